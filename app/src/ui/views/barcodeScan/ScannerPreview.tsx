import { useEffect, useRef, useState } from 'react';
import type { BarcodeScannerController, ScannerError } from '../../../platform/barcodeScanner/types';
import { ScannerErrorWidget } from './ScannerErrorWidget';

/** The camera filling the screen; it asks for the camera once built (`onBuilt`) and shows the scanner's errors. */
export function ScannerPreview({
  controller,
  onBuilt,
}: {
  controller: BarcodeScannerController;
  onBuilt: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<ScannerError | null>(null);
  useEffect(() => {
    const subscription = controller.errors.subscribe(setError);
    if (video.current) controller.attachPreview(video.current);
    onBuilt();
    return () => subscription.unsubscribe();
    // The camera is asked for once per controller; a new callback of the same view changes nothing.
  }, [controller]);
  // A failure to start again is shown by the errors stream.
  const openSettings = () => void controller.openSettings().catch(() => undefined);
  const retry = () => void controller.start().catch(() => undefined);
  return (
    <div className="scanner-preview">
      <video ref={video} className="scanner-preview__video" muted playsInline autoPlay />
      {error && <ScannerErrorWidget error={error} onOpenSettings={openSettings} onRetry={retry} />}
    </div>
  );
}
