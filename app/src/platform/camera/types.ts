export type LensDirection = 'front' | 'back' | 'external';
export type LensType = 'wide' | 'telephoto' | 'ultraWide' | 'unknown';
/** The capture sizes asked for, best first. */
export type ResolutionPreset = 'veryHigh' | 'high';
export type CameraPermissionStatus = 'granted' | 'denied' | 'prompt' | 'restricted' | 'unknown';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
  readonly lensType: LensType;
}

/** A camera failure with the platform's code ("CameraAccessDenied", "CameraAccessRestricted", ...). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraException';
  }
}

/** One camera opened at one preset; `dispose` releases it (in a browser: every track stopped). */
export interface CameraController {
  readonly isInitialized: boolean;
  /** The picture's width over its height, as the sensor gives it (landscape). */
  readonly aspectRatio: number;
  readonly focusPointSupported: boolean;
  readonly exposurePointSupported: boolean;
  initialize(): Promise<void>;
  /** The element the preview is drawn into; the shell draws the camera behind the page instead. */
  attachPreview(video: HTMLVideoElement | null): void;
  takePicture(): Promise<Blob>;
  pausePreview(): Promise<void>;
  /** A point within the picture, each coordinate 0 to 1. */
  setFocusPoint(x: number, y: number): Promise<void>;
  setExposurePoint(x: number, y: number): Promise<void>;
  dispose(): Promise<void>;
}

/** The cameras of the platform the app runs on, their permission and the controllers that open them. */
export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
  permissionStatus(): Promise<CameraPermissionStatus>;
  requestPermission(): Promise<CameraPermissionStatus>;
  /** The app's page of the system settings; a browser has none and asks for the camera again. */
  openSettings(): Promise<void>;
}
