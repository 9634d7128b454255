import { afterNextFrame } from './afterNextFrame';

/**
 * Runs `task` once the page is idle (`requestIdleCallback`), or after `timeoutMs` at the latest; where the browser
 * has no idle callbacks, after a short timer. Answers the cancel function.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}

/** Runs `task` once the next frame has been drawn and the page is idle after it; answers the cancel function. */
export function whenIdleAfterNextFrame(task: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  void afterNextFrame().then(() => {
    if (!cancelled) cancelIdle = whenIdle(task);
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
