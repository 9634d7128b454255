import { BehaviorSubject, Subject } from 'rxjs';
import { createBarcodeDecoder, decodePicture, decodeSource, type BarcodeDecoder } from './pictureDecoder';
import type { BarcodeCapture, BarcodeScannerController, ScannerError } from './types';

const detectionTimeoutMs = 250;

/** The browser's camera through `getUserMedia`, read by the ZXing WebAssembly decoder. */
export class WebBarcodeScanner implements BarcodeScannerController {
  private readonly _detections = new Subject<BarcodeCapture>();
  private readonly _errors = new BehaviorSubject<ScannerError | null>(null);
  private _video: HTMLVideoElement | null = null;
  private _stream: MediaStream | null = null;
  private _decoder: BarcodeDecoder | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _torchOn = false;
  private _disposed = false;

  readonly detections = this._detections.asObservable();
  readonly errors = this._errors.asObservable();

  get isRunning(): boolean {
    return this._stream !== null;
  }

  attachPreview(element: HTMLVideoElement): void {
    this._video = element;
    if (this._stream) element.srcObject = this._stream;
  }

  async start(): Promise<void> {
    if (this._disposed || this._stream) return;
    try {
      const [stream, decoder] = await Promise.all([
        openBackCamera(),
        (this._decoder ??= await createBarcodeDecoder()),
      ]);
      if (this._disposed) {
        stopTracks(stream);
        return;
      }
      this._stream = stream;
      this._decoder = decoder;
      this._errors.next(null);
      if (this._video) {
        this._video.srcObject = stream;
        await this._video.play().catch(() => undefined);
      }
      this._scheduleFrame();
    } catch (error) {
      this._errors.next(scannerErrorOf(error));
      throw error;
    }
  }

  async stop(): Promise<void> {
    clearTimeout(this._timer);
    if (this._stream) stopTracks(this._stream);
    this._stream = null;
    this._torchOn = false;
    if (this._video) this._video.srcObject = null;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    await this.stop();
    this._detections.complete();
    this._errors.complete();
  }

  async toggleTorch(): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    if (!track) return;
    const torch = !this._torchOn;
    await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
    this._torchOn = torch;
  }

  analyzeImage(picture: Blob): Promise<BarcodeCapture> {
    return decodePicture(picture);
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of the app: asking again is its way to grant the camera.
    await this.start();
  }

  private _scheduleFrame(): void {
    this._timer = setTimeout(() => void this._readFrame(), detectionTimeoutMs);
  }

  private async _readFrame(): Promise<void> {
    const video = this._video;
    if (!this._stream || !this._decoder) return;
    try {
      if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const capture = await decodeSource(this._decoder, video);
        if (this._stream && capture.barcodes.length > 0) this._detections.next(capture);
      }
    } catch {
      // A frame the decoder cannot read is skipped; the next one is tried.
    }
    if (this._stream) this._scheduleFrame();
  }
}

class ScannerUnsupported extends Error {}

async function openBackCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScannerUnsupported('This browser offers no camera');
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function scannerErrorOf(error: unknown): ScannerError {
  const details = { message: error instanceof Error ? error.message : String(error) };
  if (error instanceof ScannerUnsupported) return { code: 'unsupported', details };
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return { code: 'permissionDenied', details };
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { code: 'unsupported', details };
  return { code: 'genericError', details };
}
