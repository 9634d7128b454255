import { useEffect, useRef, type ReactNode } from 'react';

/** Runs `init` once when first shown (not on later redraws), then shows the child unchanged. */
export function StateFullConvert({ init, children }: { init: () => void; children: ReactNode }) {
  const initOnce = useRef(init);
  useEffect(() => initOnce.current(), []);
  return children;
}
