import { useEffect, useState } from 'react';

/**
 * The `onDidDismiss` handler of an inline Ionic overlay that reports the close once React has committed the
 * overlay's own closing: removing the overlay in that same commit breaks Ionic's portal.
 */
export function useDismissedReport(report: () => void): () => void {
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    if (dismissed) report();
  }, [dismissed]);
  return () => setDismissed(true);
}
