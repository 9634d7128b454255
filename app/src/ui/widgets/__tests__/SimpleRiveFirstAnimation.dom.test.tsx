/*
 * Drives the component with a fake Lottie player and a `fetch` that stays pending until the test
 * answers it, so the time before, during and after loading can be checked apart. A test mounts
 * through `mountAndLoad`, hands a file to `answer`, then awaits `settle` before it asserts. The
 * component's module keeps its loaded player between tests, so the same mock functions are reset
 * before each one rather than replaced.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Assets } from '../../../gen/assets';
import { SimpleRiveFirstAnimation } from '../SimpleRiveFirstAnimation';

/**
 * `vi.mock` is moved above the imports, so the functions its factory reads are created in
 * `vi.hoisted`, which moves up with it.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn(), destroy: vi.fn(), goToAndStop: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: player.loadAnimation },
}));

/**
 * Passes the component's check for something to play: one layer, and frames running from 0 to 60.
 */
const playable = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 200, h: 200, layers: [{ ty: 4 }] };
/**
 * Set anew by each `fetch`, so it resolves the latest request only and must not be called before
 * one was made.
 */
let answer: (file: unknown) => void;
const fetched: string[] = [];

beforeEach(() => {
  // `mockReset` also drops the return value, so the fake animation has to be given again for each
  // test.
  player.loadAnimation
    .mockReset()
    .mockReturnValue({ destroy: player.destroy, goToAndStop: player.goToAndStop, totalFrames: 60 });
  player.destroy.mockReset();
  player.goToAndStop.mockReset();
  fetched.length = 0;
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return new Promise((resolve) => {
      answer = (file) => resolve(new Response(JSON.stringify(file)));
    });
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const placeholder = <span>icon</span>;
/**
 * The zero timeout lets pending promise callbacks run first, and `act` applies the state changes
 * they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function mountAndLoad() {
  const view = render(<SimpleRiveFirstAnimation path={Assets.appIconAnimation} placeholder={placeholder} />);
  // The fetch comes only after the idle wait and the player import; returning earlier would leave
  // `answer` unset or tied to an earlier test's request.
  await vi.waitFor(() => expect(fetched).toHaveLength(1));
  return view;
}

it('shows the placeholder until the file plays, then plays it in a loop and releases it on removal', async () => {
  const view = await mountAndLoad();
  expect(fetched[0]).toMatch(/app_icon_animation\.json$/);
  expect(screen.getByText('icon')).toBeTruthy();

  answer(playable);
  await settle();
  expect(player.loadAnimation).toHaveBeenCalledWith(
    expect.objectContaining({ renderer: 'svg', loop: true, autoplay: true, animationData: playable }),
  );
  expect(screen.queryByText('icon')).toBeNull();
  // The placeholder is a span, so the first div in the container is the one the animation is drawn
  // into.
  expect(view.container.querySelector('div')!.hidden).toBe(false);

  view.unmount();
  expect(player.destroy).toHaveBeenCalledTimes(1);
});

it('keeps nothing and never plays when removed before its file has loaded', async () => {
  const view = await mountAndLoad();
  view.unmount();
  // Unmounting does not abort the request, so the file still arrives, and the component's
  // `mounted` flag has to stop it.
  answer(playable);
  await settle();
  expect(player.loadAnimation).not.toHaveBeenCalled();
});

// Each row breaks one condition: an empty layer list, or an end frame of 0 that is not above the
// start frame of 0.
it.each([
  ['no layers', { ...playable, layers: [] }],
  ['no frames', { ...playable, op: 0 }],
])('keeps showing the placeholder for a file with %s', async (_, file) => {
  await mountAndLoad();
  answer(file);
  await settle();
  expect(player.loadAnimation).not.toHaveBeenCalled();
  expect(screen.getByText('icon')).toBeTruthy();
});

it('draws the last frame still where the user asked for less motion', async () => {
  // The setting is read only once the file has loaded, so the stub must be in place before
  // `answer` is called.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
  await mountAndLoad();
  answer(playable);
  await settle();
  expect(player.loadAnimation).toHaveBeenCalledWith(
    expect.objectContaining({ loop: false, autoplay: false }),
  );
  // Frames count from 0, so the last of 60 is 59; `true` marks the number as a frame, not a time.
  expect(player.goToAndStop).toHaveBeenCalledWith(59, true);
  expect(screen.queryByText('icon')).toBeNull();
});

it('loads nothing until the page is idle, and no idle wait outlives its view', async () => {
  const idle: Array<() => void> = [];
  // Callbacks are collected and never run by themselves; `push` returns the new length, which
  // serves as the handle, 1 and then 2.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  const cancelled = vi.fn();
  vi.stubGlobal('cancelIdleCallback', cancelled);
  const removed = render(
    <SimpleRiveFirstAnimation path={Assets.appIconAnimation} placeholder={placeholder} />,
  );
  removed.unmount();
  render(<SimpleRiveFirstAnimation path={Assets.appIconAnimation} placeholder={placeholder} />);
  await settle();
  expect(fetched).toHaveLength(0);
  // The cancel stub only records its call, so the removed view's callback stays in the list beside
  // the second view's.
  expect(idle).toHaveLength(2);
  expect(cancelled).toHaveBeenCalledOnce();
  // Index 1 belongs to the view still mounted, so the single fetch and single animation that
  // follow are its own.
  idle[1]();
  await vi.waitFor(() => expect(fetched).toHaveLength(1));
  answer(playable);
  await settle();
  expect(player.loadAnimation).toHaveBeenCalledTimes(1);
});
