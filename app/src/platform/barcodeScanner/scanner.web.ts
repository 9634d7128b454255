import { BehaviorSubject, Subject } from 'rxjs';
import { decoderWorker } from './DecoderWorker';
import type { BarcodeCapture, BarcodeScannerController, CameraCapture, ScannerError } from './types';

/**
 * The browser's camera through `getUserMedia`, read by the ZXing WebAssembly decoder in its worker: each new
 * frame of the preview as soon as the last read has ended.
 */
export class WebBarcodeScanner implements BarcodeScannerController {
  private readonly _detections = new Subject<CameraCapture>();
  private readonly _errors = new BehaviorSubject<ScannerError | null>(null);
  private _video: HTMLVideoElement | null = null;
  private _stream: MediaStream | null = null;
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
      // The camera shows as soon as it is open; frames are read once the decoder, loading meanwhile, is in.
      const decoder = decoderWorker().prepare();
      decoder.catch(() => undefined);
      const stream = await openBackCamera();
      if (this._disposed) {
        stopTracks(stream);
        return;
      }
      this._stream = stream;
      if (this._video) {
        this._video.srcObject = stream;
        void this._video.play().catch(() => undefined);
      }
      // A decoder that cannot load closes the camera again: a failed start, which can be tried again.
      await decoder.catch(async (error: unknown) => {
        await this.stop();
        throw error;
      });
      if (this._disposed || this._stream !== stream) return;
      this._errors.next(null);
      void this._readFrames(stream);
    } catch (error) {
      this._errors.next(scannerErrorOf(error));
      throw error;
    }
  }

  async stop(): Promise<void> {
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

  async analyzeImage(picture: Blob): Promise<BarcodeCapture> {
    return { barcodes: await decoderWorker().decodePicture(picture) };
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of the app: asking again is its way to grant the camera.
    await this.start();
  }

  /** Reads the preview's frames one after the other until the stream is stopped or replaced. */
  private async _readFrames(stream: MediaStream): Promise<void> {
    while (this._stream === stream) {
      const video = this._video;
      const atMs = video ? await nextFrame(video) : await delay(100);
      if (this._stream !== stream || !video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA)
        continue;
      try {
        const barcodes = await decoderWorker().decodeFrame(await createImageBitmap(video));
        if (this._stream === stream && barcodes.length > 0) this._detections.next({ barcodes, atMs });
      } catch {
        // A frame the decoder cannot read is skipped; the next one is tried.
      }
    }
  }
}

class ScannerUnsupported extends Error {}

/** The time of the preview's next new frame, so that no frame is read twice. */
function nextFrame(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => {
    if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback((now) => resolve(now));
    else requestAnimationFrame(resolve);
  });
}

function delay(ms: number): Promise<number> {
  return new Promise((resolve) => setTimeout(() => resolve(performance.now()), ms));
}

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
