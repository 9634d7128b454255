/*
 * Works the camera of the app's shell by handing each call to Capacitor plugins: the preview
 * plugin starts, captures and stops, while the barcode plugin answers for the camera permission.
 * The platform object offers two fixed cameras and wraps the chosen one in a controller.
 * `initialize` has to succeed before `dispose` will stop anything. Focus and exposure points are
 * reported as unsupported, and their setters do nothing.
 */
import { CameraPreview } from '@capacitor-community/camera-preview';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPermissionStatus,
  type CameraPlatform,
  type ResolutionPreset,
} from './types';

/** The shell's camera: the preview plugin draws it behind the page; the camera permission is the app's own. */
export class NativeCameraPlatform implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    return [
      { id: 'rear', name: 'Back camera', lensDirection: 'back', lensType: 'wide' },
      { id: 'front', name: 'Front camera', lensDirection: 'front', lensType: 'wide' },
    ];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new NativeCameraController(camera, preset);
  }

  async permissionStatus(): Promise<CameraPermissionStatus> {
    return statusOf((await BarcodeScanner.checkPermissions()).camera);
  }

  async requestPermission(): Promise<CameraPermissionStatus> {
    return statusOf((await BarcodeScanner.requestPermissions()).camera);
  }

  openSettings(): Promise<void> {
    return BarcodeScanner.openSettings();
  }
}

/**
 * Any state but the two named, such as Capacitor's "prompt-with-rationale", counts as 'prompt'.
 */
function statusOf(state: string): CameraPermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

class NativeCameraController implements CameraController {
  isInitialized = false;
  readonly aspectRatio = 4 / 3;
  readonly focusPointSupported = false;
  readonly exposurePointSupported = false;

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _preset: ResolutionPreset,
  ) {}

  async initialize(): Promise<void> {
    try {
      await CameraPreview.start({
        position: this._camera.id,
        toBack: true,
        disableAudio: true,
        enableHighResolution: this._preset === 'veryHigh',
        lockAndroidOrientation: true,
      });
      // Set only once the plugin has started, so after a failed start `dispose` does not call
      // `stop`.
      this.isInitialized = true;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Only the message text tells a refusal from other failures: "permission" in any letter case
      // gives CameraAccessDenied.
      throw new CameraException(/permission/i.test(message) ? 'CameraAccessDenied' : 'CameraError', message);
    }
  }

  attachPreview(): void {
    // The plugin draws the preview behind the web view.
  }

  async takePicture(): Promise<Blob> {
    const { value } = await CameraPreview.capture({ quality: 95 });
    // The plugin gives the picture as base64; `atob` yields one character per byte, so each char
    // code (0 to 255) is one byte of the JPEG.
    const bytes = Uint8Array.from(atob(value), (char) => char.charCodeAt(0));
    return new Blob([bytes], { type: 'image/jpeg' });
  }

  async pausePreview(): Promise<void> {}

  async setFocusPoint(): Promise<void> {}

  async setExposurePoint(): Promise<void> {}

  async dispose(): Promise<void> {
    if (!this.isInitialized) return;
    // Cleared before the await, so a second call made while the plugin is stopping returns at
    // once.
    this.isInitialized = false;
    await CameraPreview.stop();
  }
}
