import type { Observable } from 'rxjs';

/** The symbologies the scanner reads: what can hold a product code or a link. */
export type ScannedFormat = 'ean13' | 'ean8' | 'upcA' | 'upcE' | 'code128' | 'itf' | 'qrCode' | 'dataMatrix';

/** One barcode of a capture, its text in the form the shell's scanner gives. */
export interface ScannedBarcode {
  readonly rawValue: string | null;
  readonly format: ScannedFormat;
}

/** One capture: the barcodes it holds, the surest read first. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

/** A capture of one camera frame, with the frame's time (ms on the page's monotonic clock). */
export interface CameraCapture extends BarcodeCapture {
  readonly atMs: number;
}

export type ScannerErrorCode =
  'controllerUninitialized' | 'permissionDenied' | 'unsupported' | 'genericError';

export interface ScannerError {
  readonly code: ScannerErrorCode;
  readonly details?: { readonly message?: string };
}

/**
 * The camera barcode scanner: the back camera and the formats of `ScannedFormat`, each frame read as the last read
 * ends. Its detections (every frame read, unconfirmed) and errors are live streams; the errors stream replays the
 * current error (null while none).
 */
export interface BarcodeScannerController {
  readonly detections: Observable<CameraCapture>;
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
