/*
 * Runs the device's camera scanner through the ML Kit plugin and turns its events into two
 * streams, one of reads and one of the current error. Starting checks support and permission,
 * attaches the listeners, then opens the camera; a failure on the way undoes the setup, publishes
 * the error and rethrows it. Stopping and failing share one cleanup, and disposing stops before it
 * ends both streams. Still pictures bypass the plugin and go to the shared decoder worker.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import { BehaviorSubject, Subject } from 'rxjs';
import { decoderWorker } from './DecoderWorker';
import type {
  BarcodeCapture,
  BarcodeScannerController,
  CameraCapture,
  ScannedBarcode,
  ScannedFormat,
  ScannerError,
} from './types';

/** ML Kit's formats of the ones the scanner reads. */
const formats: Readonly<Partial<Record<BarcodeFormat, ScannedFormat>>> = {
  [BarcodeFormat.Ean13]: 'ean13',
  [BarcodeFormat.Ean8]: 'ean8',
  [BarcodeFormat.UpcA]: 'upcA',
  [BarcodeFormat.UpcE]: 'upcE',
  [BarcodeFormat.Code128]: 'code128',
  [BarcodeFormat.Itf]: 'itf',
  [BarcodeFormat.QrCode]: 'qrCode',
  [BarcodeFormat.DataMatrix]: 'dataMatrix',
};

/** Set on the page while ML Kit draws the camera behind the web view, so the page lets it show through. */
const scanningClass = 'barcode-scanner-active';

/** ML Kit's camera scanner in the Android shell; pictures are read by the same decoder as in a browser. */
export class NativeBarcodeScanner implements BarcodeScannerController {
  private readonly _detections = new Subject<CameraCapture>();
  /**
   * Keeps the latest error for late subscribers; null means there is none.
   */
  private readonly _errors = new BehaviorSubject<ScannerError | null>(null);
  private _listeners: PluginListenerHandle[] = [];
  private _running = false;
  private _disposed = false;

  readonly detections = this._detections.asObservable();
  readonly errors = this._errors.asObservable();

  get isRunning(): boolean {
    return this._running;
  }

  /**
   * Does nothing, since the camera is drawn behind the web view and not in an element of the page.
   */
  attachPreview(): void {}

  async start(): Promise<void> {
    // A scanner that is running or disposed ignores the call without an error.
    if (this._disposed || this._running) return;
    try {
      if (!(await BarcodeScanner.isSupported()).supported) throw reported({ code: 'unsupported' });
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw reported({ code: 'permissionDenied' });
      // The listeners are attached before the scan starts, so its first reads aren't missed.
      // `atMs` comes from the page's monotonic clock, and the confirming of reads compares these
      // times between frames.
      this._listeners = await Promise.all([
        BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) =>
          this._detections.next({ barcodes: barcodes.flatMap(scannedOf), atMs: performance.now() }),
        ),
        BarcodeScanner.addListener('scanError', ({ message }) =>
          this._errors.next({ code: 'genericError', details: { message } }),
        ),
      ]);
      document.documentElement.classList.add(scanningClass);
      await BarcodeScanner.startScan({
        lensFacing: LensFacing.Back,
        formats: Object.keys(formats) as BarcodeFormat[],
      });
      this._running = true;
      // Clears the error of an earlier failed start.
      this._errors.next(null);
    } catch (error) {
      // Cleans up first, so the page is opaque again and the listeners are gone by the time the
      // error is published.
      await this._release();
      this._errors.next(error instanceof ReportedError ? error.scannerError : genericError(error));
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this._running) return;
    // Cleared before the first await, so a second call made meanwhile returns at once. The cleanup
    // runs even when `stopScan` fails.
    this._running = false;
    await BarcodeScanner.stopScan().finally(() => this._release());
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    await this.stop();
    this._detections.complete();
    this._errors.complete();
  }

  toggleTorch(): Promise<void> {
    return BarcodeScanner.toggleTorch();
  }

  async analyzeImage(picture: Blob): Promise<BarcodeCapture> {
    return { barcodes: await decoderWorker().decodePicture(picture) };
  }

  openSettings(): Promise<void> {
    return BarcodeScanner.openSettings();
  }

  private async _release(): Promise<void> {
    document.documentElement.classList.remove(scanningClass);
    const listeners = this._listeners;
    // The list is emptied before the removals are awaited, so an overlapping call can't remove the
    // same handles again.
    this._listeners = [];
    await Promise.all(listeners.map((listener) => listener.remove()));
  }
}

/**
 * Answers a list of none or one, so that `flatMap` drops formats missing from the table.
 */
function scannedOf(barcode: Barcode): ScannedBarcode[] {
  const format = formats[barcode.format];
  return format ? [{ rawValue: barcode.rawValue ?? null, format }] : [];
}

/**
 * Carries a ready-made scanner error through `throw`, so that the catch in `start` keeps its code
 * instead of reporting a generic one.
 */
class ReportedError extends Error {
  constructor(readonly scannerError: ScannerError) {
    super(scannerError.code);
  }
}

function reported(scannerError: ScannerError): ReportedError {
  return new ReportedError(scannerError);
}

function genericError(error: unknown): ScannerError {
  return {
    code: 'genericError',
    details: { message: error instanceof Error ? error.message : String(error) },
  };
}
