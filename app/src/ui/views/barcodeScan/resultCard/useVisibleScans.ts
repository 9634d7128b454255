import { useEffect, useRef, type RefObject } from 'react';
import { VisibleScanRecorder } from './VisibleScanRecorder';

/** Fractions around one half, so that the crossings into and out of "more than half visible" are reported. */
const thresholds = [0, 0.25, 0.5, 0.51, 0.75, 1];

/** Calls `recordScan` each time the element becomes more than half visible. */
export function useVisibleScans(element: RefObject<HTMLElement | null>, recordScan: () => void): void {
  const latest = useRef(recordScan);
  latest.current = recordScan;
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const recorder = new VisibleScanRecorder(() => latest.current());
    const observer = new IntersectionObserver(
      (entries) => entries.forEach((entry) => recorder.report(entry.intersectionRatio)),
      { threshold: thresholds },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
}
