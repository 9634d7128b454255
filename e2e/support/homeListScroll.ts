import type { Page } from 'playwright-core';
import { pageScript } from './pageScript.ts';

/** What a scroll of the home list measured: its frames, the long tasks meanwhile and the tiles whose photo loaded. */
export interface HomeListScroll {
  /** Frame intervals the scroll should have had at 60 Hz but did not get, as a share of all of them. */
  droppedFrameShare: number;
  longTasks: number;
  /** Of the first `tiles` tiles: how many have a photo, and how many of those photos loaded. */
  photos: number;
  photosLoaded: number;
  durationMs: number;
}

/**
 * Scrolls the home list at `step` pixels per 60 Hz frame, as a steady fling (a late frame scrolls by as much more),
 * until its `tiles`-th tile is on screen, then waits up to `photoPatienceMs` for the photos of those tiles.
 */
export function scrollHomeList(
  page: Page,
  { tiles = 200, step = 24, photoPatienceMs = 20_000 } = {},
): Promise<HomeListScroll> {
  return page.evaluate(
    pageScript(
      async ({ tiles, step, photoPatienceMs }: { tiles: number; step: number; photoPatienceMs: number }) => {
        const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
          '.channel-content',
        );
        if (!content) throw new Error('The home list is not on screen');
        const scroller = await content.getScrollElement();
        const tileList = () => document.querySelectorAll<HTMLElement>('.channel-list .zv-compact');
        let longTasks = 0;
        const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
        observer.observe({ type: 'longtask' });
        const frames: number[] = [];
        const started = performance.now();
        // The target tile, looked for every tenth frame until it exists, so that the search costs the page little.
        let target: HTMLElement | undefined;
        await new Promise<void>((resolve, reject) => {
          const frame = (now: number) => {
            frames.push(now);
            if (!target && frames.length % 10 === 1) target = tileList()[tiles - 1];
            if (target && target.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom) {
              resolve();
              return;
            }
            if (now - started > 60_000) {
              reject(new Error(`Only ${tileList().length} tiles after 60 s of scrolling`));
              return;
            }
            scroller.scrollTop += (step * (now - (frames.at(-2) ?? now - 1000 / 60))) / (1000 / 60);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        const durationMs = performance.now() - started;
        observer.disconnect();
        let dropped = 0;
        for (let i = 1; i < frames.length; i++)
          dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
        const intervals = frames.length - 1 + dropped;

        const photosOf = () =>
          Array.from(tileList())
            .slice(0, tiles)
            .flatMap((tile) => Array.from(tile.querySelectorAll('img.zv-thumbnail-image')));
        const loaded = (image: Element) =>
          (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0;
        const photoDeadline = performance.now() + photoPatienceMs;
        while (!photosOf().every(loaded) && performance.now() < photoDeadline)
          await new Promise((resolve) => setTimeout(resolve, 100));
        const photos = photosOf();
        return {
          droppedFrameShare: intervals === 0 ? 0 : dropped / intervals,
          longTasks,
          photos: photos.length,
          photosLoaded: photos.filter(loaded).length,
          durationMs,
        };
      },
      { tiles, step, photoPatienceMs },
    ),
  ) as Promise<HomeListScroll>;
}
