import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { BehaviorSubject, Subject } from 'rxjs';
import { decodePicture } from './pictureDecoder';
import type { BarcodeCapture, BarcodeScannerController, ScannerError } from './types';

/** Set on the page while ML Kit draws the camera behind the web view, so the page lets it show through. */
const scanningClass = 'barcode-scanner-active';

/** ML Kit's camera scanner in the Android shell; pictures are read by the same decoder as in a browser. */
export class NativeBarcodeScanner implements BarcodeScannerController {
  private readonly _detections = new Subject<BarcodeCapture>();
  private readonly _errors = new BehaviorSubject<ScannerError | null>(null);
  private _listeners: PluginListenerHandle[] = [];
  private _running = false;
  private _disposed = false;

  readonly detections = this._detections.asObservable();
  readonly errors = this._errors.asObservable();

  get isRunning(): boolean {
    return this._running;
  }

  attachPreview(): void {}

  async start(): Promise<void> {
    if (this._disposed || this._running) return;
    try {
      if (!(await BarcodeScanner.isSupported()).supported) throw reported({ code: 'unsupported' });
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw reported({ code: 'permissionDenied' });
      this._listeners = await Promise.all([
        BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) =>
          this._detections.next({
            barcodes: barcodes.map((barcode) => ({ rawValue: barcode.rawValue ?? null })),
          }),
        ),
        BarcodeScanner.addListener('scanError', ({ message }) =>
          this._errors.next({ code: 'genericError', details: { message } }),
        ),
      ]);
      document.documentElement.classList.add(scanningClass);
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      this._running = true;
      this._errors.next(null);
    } catch (error) {
      await this._release();
      this._errors.next(error instanceof ReportedError ? error.scannerError : genericError(error));
      throw error;
    }
  }

  async stop(): Promise<void> {
    if (!this._running) return;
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

  analyzeImage(picture: Blob): Promise<BarcodeCapture> {
    return decodePicture(picture);
  }

  openSettings(): Promise<void> {
    return BarcodeScanner.openSettings();
  }

  private async _release(): Promise<void> {
    document.documentElement.classList.remove(scanningClass);
    const listeners = this._listeners;
    this._listeners = [];
    await Promise.all(listeners.map((listener) => listener.remove()));
  }
}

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
