// Installed in every page of a start-up run before the app's scripts: marks, in the page's own clock, the first
// contentful paint and the first frame on which each watched element is on screen (for a selector that matches
// several, such as the tiles of a list that enter in a cascade, the first of them to show).
import { pageScript } from '../../e2e/support/pageScript.ts';

/** Selectors of the elements whose first frame on screen is marked, by mark name. */
export type Watched = Record<string, string>;

export interface ProbeMarks {
  firstPaint?: number;
  tap?: number;
  [name: string]: number | undefined;
}

/** The init script, run in the page. */
function installProbe(watched: Watched): void {
  const marks: ProbeMarks = {};
  (globalThis as unknown as { startupMarks: ProbeMarks }).startupMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  addEventListener('pointerdown', () => (marks.tap = performance.now()), true);
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    return !(element instanceof HTMLVideoElement) || element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
  };
  const frame = (now: number) => {
    for (const [name, selector] of Object.entries(watched)) {
      if (marks[name] !== undefined) continue;
      if (Array.from(document.querySelectorAll(selector)).some(onScreen)) marks[name] = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The init script's source for `watched`. */
export function probeScript(watched: Watched): { content: string } {
  return { content: pageScript(installProbe, watched) };
}
