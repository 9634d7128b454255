import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../gen/appAssets';
import { prefersReducedMotion } from '../../core/reducedMotion';
import { whenIdle } from '../../platform/whenIdle';

let runtime: Promise<LottiePlayer> | undefined;

/** Loads the animation runtime on the first call; every later caller shares the same pending result. */
function _ensureRiveNativeInitialized(): Promise<LottiePlayer> {
  // The light player draws SVG only and never evaluates expressions held in a file.
  runtime ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return runtime;
}

interface AnimationFile {
  readonly ip?: unknown;
  readonly op?: unknown;
  readonly layers?: unknown;
}

/** True when the file holds something to play: at least one layer over a positive run of frames. */
function hasAnimation(file: AnimationFile): boolean {
  const { ip, op, layers } = file;
  return (
    typeof ip === 'number' && typeof op === 'number' && op > ip && Array.isArray(layers) && layers.length > 0
  );
}

async function loadAnimationFile(path: string): Promise<AnimationFile> {
  const url = assetUrl(path);
  if (url === undefined) throw new Error(`No animation asset at ${path}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The animation ${path} could not be loaded (${response.status})`);
  return (await response.json()) as AnimationFile;
}

interface SimpleRiveFirstAnimationProps {
  /** The app asset path of a Lottie JSON file, as in `Assets`. */
  path: string;
  /** Shown until the animation plays, and for good when the file has nothing to play. */
  placeholder?: ReactNode;
  /** Plays once and holds the last frame when false. Under reduced motion the last frame is drawn still. */
  loop?: boolean;
  className?: string;
}

/**
 * Plays the animation of an app asset, in a loop unless told otherwise. A failed load leaves the placeholder and
 * reaches the crash hooks as an unhandled rejection; a component removed before its file has loaded keeps nothing and
 * never redraws.
 */
export function SimpleRiveFirstAnimation({
  path,
  placeholder,
  loop = true,
  className,
}: SimpleRiveFirstAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    let mounted = true;
    let player: AnimationItem | undefined;
    let cancelIdle = () => {};
    const _initRive = async () => {
      // The placeholder draws the first frame; the player loads when the page has time, not during a start.
      await new Promise<void>((resolve) => (cancelIdle = whenIdle(resolve)));
      const lottie = await _ensureRiveNativeInitialized();
      const file = await loadAnimationFile(path);
      if (!mounted || container.current === null || !hasAnimation(file)) return;
      const still = prefersReducedMotion();
      player = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop: loop && !still,
        autoplay: !still,
        animationData: file,
      });
      // The picture the animation comes to rest on, where the user asked for less motion.
      if (still) player.goToAndStop(player.totalFrames - 1, true);
      setPlaying(true);
    };
    void _initRive();
    return () => {
      mounted = false;
      cancelIdle();
      player?.destroy();
      setPlaying(false);
    };
  }, [path, loop]);

  return (
    <>
      {!playing && placeholder}
      <div ref={container} className={className} hidden={!playing} aria-hidden="true" />
    </>
  );
}
