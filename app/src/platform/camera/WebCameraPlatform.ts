/*
 * Lists the browser's cameras, asks for permission and opens one camera per controller, all
 * through `MediaDevices`. A controller holds its stream from `initialize` until `dispose`;
 * preview, still pictures and focus points all work on that one stream. The preview element may be
 * attached before or after the camera opens, since both paths end in `_show`. Errors from listing
 * and opening cameras pass through `cameraErrorOf`, so callers see a `CameraException` with a
 * code.
 */
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPermissionStatus,
  type CameraPlatform,
  type ResolutionPreset,
} from './types';

/**
 * Asked for as `ideal`, so a camera that cannot reach 3840 still opens at a size it has instead of
 * failing as overconstrained.
 */
const idealWidths: Record<ResolutionPreset, number> = { veryHigh: 3840, high: 1920 };

/** The browser's cameras through `getUserMedia`; a camera that reports no facing counts as a back camera. */
export class WebCameraPlatform implements CameraPlatform {
  /**
   * A function rather than the object itself: `navigator.mediaDevices` is looked up at each use
   * and may be undefined, which `_devices` turns into an exception.
   */
  constructor(private readonly _media: () => MediaDevices | undefined = () => navigator.mediaDevices) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this._devices();
    try {
      const inputs = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
      const cameras: CameraDescription[] = [];
      // One after the other, because `_facingOf` may have to open a camera and stops it again
      // before the next one is tried.
      for (const [i, device] of inputs.entries())
        cameras.push({
          id: device.deviceId,
          name: device.label || `Camera ${i + 1}`,
          lensDirection: await this._facingOf(media, device),
          lensType: 'unknown',
        });
      return cameras;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return [];
      throw cameraErrorOf(error);
    }
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new WebCameraController(this._devices(), camera, preset);
  }

  async permissionStatus(): Promise<CameraPermissionStatus> {
    try {
      // Without the Permissions API this is undefined, and a browser that does not know the name
      // 'camera' rejects; both end as 'unknown'.
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      return status ? status.state : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async requestPermission(): Promise<CameraPermissionStatus> {
    try {
      // The stream is opened only to bring up the browser's prompt, so its tracks are stopped at
      // once and the camera is free for a controller.
      stopTracks(await this._devices().getUserMedia({ audio: false, video: true }));
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied';
      if (error instanceof DOMException && error.name === 'SecurityError') return 'restricted';
      // No camera or one in use: the permission may be there; the start's attempts tell.
      return (await this.permissionStatus()) === 'denied' ? 'denied' : 'granted';
    }
  }

  async openSettings(): Promise<void> {
    await this.requestPermission();
  }

  private _devices(): MediaDevices {
    const media = this._media();
    if (!media?.getUserMedia)
      throw new CameraException('CameraNotSupported', 'This browser offers no camera');
    return media;
  }

  /** The facing the device states, else the one its track reports once opened; none counts as back. */
  private async _facingOf(media: MediaDevices, device: MediaDeviceInfo) {
    // `getCapabilities` is missing in some browsers and its `facingMode` list can be empty; either
    // gives undefined, and the camera is then opened to ask its track.
    const stated = (device as InputDeviceInfo).getCapabilities?.().facingMode?.[0];
    const facing =
      stated ??
      (await media
        .getUserMedia({ audio: false, video: { deviceId: { exact: device.deviceId } } })
        .then((stream) => {
          const settings = stream.getVideoTracks()[0]?.getSettings().facingMode;
          stopTracks(stream);
          return settings;
        }));
    // The standard's other facings, 'left' and 'right', become 'external'.
    return facing === 'user'
      ? ('front' as const)
      : facing === 'environment' || !facing
        ? ('back' as const)
        : ('external' as const);
  }
}

interface PointsOfInterestCapabilities extends MediaTrackCapabilities {
  pointsOfInterest?: unknown;
}

class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _ownVideo: HTMLVideoElement | null = null;
  private _disposed = false;
  aspectRatio = 4 / 3;
  focusPointSupported = false;
  exposurePointSupported = false;

  constructor(
    private readonly _media: MediaDevices,
    private readonly _camera: CameraDescription,
    private readonly _preset: ResolutionPreset,
  ) {}

  get isInitialized(): boolean {
    return this._stream !== null;
  }

  async initialize(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this._media.getUserMedia({
        audio: false,
        video: { deviceId: { exact: this._camera.id }, width: { ideal: idealWidths[this._preset] } },
      });
    } catch (error) {
      throw cameraErrorOf(error);
    }
    // A `dispose` during the await found no stream to stop, so the late one is stopped here;
    // otherwise the camera would stay on with no owner.
    if (this._disposed) {
      stopTracks(stream);
      throw new CameraException('CameraDisposed', 'The camera was released while it opened');
    }
    this._stream = stream;
    const track = stream.getVideoTracks()[0];
    const { width, height } = track?.getSettings() ?? {};
    // Longer side over shorter, so a phone held upright reporting 1080 × 1920 gives the same 1.78
    // as 1920 × 1080.
    if (width && height) this.aspectRatio = Math.max(width, height) / Math.min(width, height);
    const capabilities = (track?.getCapabilities?.() ?? {}) as PointsOfInterestCapabilities;
    // One capability serves both kinds of point, so the two flags are always equal and
    // `_pointOfInterest` need check only one.
    this.focusPointSupported = this.exposurePointSupported = 'pointsOfInterest' in capabilities;
    if (this._video) this._show(this._video);
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this._video = video;
    if (video && this._stream) this._show(video);
  }

  async takePicture(): Promise<Blob> {
    const track = this._stream?.getVideoTracks()[0];
    if (!track) throw new CameraException('CameraNotInitialized', 'The camera is not open');
    const ImageCaptureClass = (
      globalThis as { ImageCapture?: new (track: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }
    ).ImageCapture;
    if (ImageCaptureClass) {
      try {
        return await new ImageCaptureClass(track).takePhoto();
      } catch {
        // Some cameras refuse a still photo; a frame of the preview is taken instead.
      }
    }
    return this._frame();
  }

  async pausePreview(): Promise<void> {
    // Only the shown element stops; the tracks run on until `dispose`.
    this._video?.pause();
  }

  setFocusPoint(x: number, y: number): Promise<void> {
    return this._pointOfInterest(x, y, 'focusMode');
  }

  setExposurePoint(x: number, y: number): Promise<void> {
    return this._pointOfInterest(x, y, 'exposureMode');
  }

  async dispose(): Promise<void> {
    // Set first and never cleared: an `initialize` still waiting, or called later, stops its new
    // stream and throws CameraDisposed.
    this._disposed = true;
    if (this._stream) stopTracks(this._stream);
    this._stream = null;
    if (this._video) this._video.srcObject = null;
    if (this._ownVideo) this._ownVideo.srcObject = null;
  }

  private _show(video: HTMLVideoElement): void {
    video.srcObject = this._stream;
    // Browsers commonly let a video start without a tap only when it is muted, and iPhones play it
    // within the page only with `playsInline`.
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  private async _pointOfInterest(x: number, y: number, mode: 'focusMode' | 'exposureMode'): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    if (!track || !this.focusPointSupported) return;
    await track.applyConstraints({
      advanced: [{ pointsOfInterest: [{ x, y }], [mode]: 'single-shot' } as MediaTrackConstraintSet],
    });
  }

  /** A frame of the preview (or of a video element of its own when none is attached) as JPEG. */
  private async _frame(): Promise<Blob> {
    let video = this._video;
    // Below HAVE_CURRENT_DATA the element has no frame to draw, so an attached preview that is not
    // ready is passed over as well.
    if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      // Kept for later pictures and never added to the page; `dispose` detaches its stream.
      video = this._ownVideo ??= document.createElement('video');
      this._show(video);
      // The state is checked before listening, because `loadeddata` does not fire again for a
      // stream already loaded and the wait would never end.
      await new Promise<void>((resolve) =>
        video!.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
          ? resolve()
          : video!.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new CameraException('CaptureFailed', 'No frame'))),
        'image/jpeg',
        0.95,
      ),
    );
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The browser's camera errors under the codes the camera step knows. */
export function cameraErrorOf(error: unknown): CameraException {
  // Already carries its code; wrapping it again would reduce that to the general CameraError.
  if (error instanceof CameraException) return error;
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  const codes: Record<string, string> = {
    NotAllowedError: 'CameraAccessDenied',
    SecurityError: 'CameraAccessRestricted',
    NotFoundError: 'CameraNotFound',
    NotReadableError: 'CameraNotReadable',
    OverconstrainedError: 'CameraOverconstrained',
  };
  // A NotReadableError with an empty message becomes CameraNotReadable with a null description, so
  // the exception's text is the code alone; a name not in the table gives CameraError.
  return new CameraException(codes[name] ?? 'CameraError', message || null);
}
