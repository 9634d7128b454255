import type { Observable } from 'rxjs';

/** One barcode of a capture, as the decoder read it. */
export interface ScannedBarcode {
  readonly rawValue: string | null;
}

/** One capture: the barcodes it holds, in the decoder's order. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

export type ScannerErrorCode =
  'controllerUninitialized' | 'permissionDenied' | 'unsupported' | 'genericError';

export interface ScannerError {
  readonly code: ScannerErrorCode;
  readonly details?: { readonly message?: string };
}

/**
 * The camera barcode scanner: the back camera, every barcode format, one analysed frame every 250 ms. Its
 * detections and errors are live streams; the errors stream replays the current error (null while none).
 */
export interface BarcodeScannerController {
  readonly detections: Observable<BarcodeCapture>;
  readonly errors: Observable<ScannerError | null>;
  readonly isRunning: boolean;
  /** The element the preview is drawn into; the shell draws the camera behind the page instead. */
  attachPreview(element: HTMLVideoElement): void;
  /** Starts the camera; a failure is reported on `errors` as well as passed on. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Releases the camera and ends both streams; the controller cannot start again. */
  dispose(): Promise<void>;
  toggleTorch(): Promise<void>;
  analyzeImage(picture: Blob): Promise<BarcodeCapture>;
  /** Offers the user a way to grant the camera again: the app's system settings, or a new request. */
  openSettings(): Promise<void>;
}
