import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { prefersReducedMotion } from '../../core/reducedMotion';

const durationMs = 1500;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

interface AnimatedCountProps {
  value: number;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/**
 * The value counted up from 0 over 1.5 s, easing out; a new value is counted to from the one shown. Shown at once
 * when motion is to be reduced.
 */
export function AnimatedCount({ value, style, textAlign }: AnimatedCountProps) {
  const [shown, setShown] = useState(0);
  const current = useRef(0);

  useEffect(() => {
    if (prefersReducedMotion()) {
      current.current = value;
      setShown(value);
      return;
    }
    const from = current.current;
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const progress = Math.min((now - start) / durationMs, 1);
      current.current = from + (value - from) * easeOutCubic(progress);
      setShown(current.current);
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return (
    <span
      style={{
        ...style,
        textAlign,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {Math.round(shown)}
    </span>
  );
}
