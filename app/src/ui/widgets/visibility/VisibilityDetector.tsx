import { useEffect, useRef, type ReactNode } from 'react';
import { observeIntersection, useScrollRoot } from 'zelvo-package/widgets/index';

export interface VisibilityDetectorProps {
  /** Told whether any part of the child is visible (a visible fraction above 0), each time that changes. */
  onVisibilityChanged: (visible: boolean) => void;
  children: ReactNode;
}

/** Reports the child's visibility within the scroll view around it. */
export function VisibilityDetector({ onVisibilityChanged, children }: VisibilityDetectorProps) {
  const element = useRef<HTMLDivElement>(null);
  const report = useRef(onVisibilityChanged);
  report.current = onVisibilityChanged;
  const root = useScrollRoot();
  useEffect(() => {
    let last: boolean | undefined;
    return observeIntersection(element.current!, { root }, (visible) => {
      if (visible === last) return;
      last = visible;
      report.current(visible);
    });
  }, [root]);
  return <div ref={element}>{children}</div>;
}
