/*
 * Supplies a scripted camera port and sample descriptions for the camera tests. The port hands out
 * listings in turn and makes controllers whose opening can be delayed or refused; they all report
 * into shared lists, so a test can follow binds and disposals across several controllers.
 */
import { vi } from 'vitest';
import type {
  CameraController,
  CameraDescription,
  CameraPermissionStatus,
  CameraPlatform,
} from '../../../../../platform/camera/types';

export const back = (id: string): CameraDescription => ({
  id,
  name: id,
  lensDirection: 'back',
  lensType: 'unknown',
});
export const front: CameraDescription = {
  id: 'front',
  name: 'front',
  lensDirection: 'front',
  lensType: 'unknown',
};

/** A camera port whose listings, refusals and permission a test sets; it records every bind and counts the pictures taken. */
export function fakeCamera(options: {
  listings: CameraDescription[][];
  refuse?: (camera: CameraDescription, preset: string) => Error | null;
  status?: CameraPermissionStatus;
  /** Awaited by every camera's opening. */
  opening?: Promise<void>;
}) {
  const binds: string[] = [];
  const disposed: string[] = [];
  let listing = 0;
  let pictures = 0;
  const camera: CameraPlatform = {
    // Past the end the last listing repeats: `[[], [b]]` gives none, then `b`, then `b` again. At
    // least one listing is needed, as an empty outer array yields undefined.
    availableCameras: async () => options.listings[Math.min(listing++, options.listings.length - 1)],
    createController: (description, preset) => {
      let initialized = false;
      const controller: CameraController = {
        get isInitialized() {
          return initialized;
        },
        aspectRatio: 4 / 3,
        focusPointSupported: false,
        exposurePointSupported: false,
        initialize: async () => {
          // The delay comes before the refusal, and both before the bind is recorded, so `binds`
          // holds successful openings alone, as in `b@high`.
          await options.opening;
          const refusal = options.refuse?.(description, preset);
          if (refusal) throw refusal;
          initialized = true;
          binds.push(`${description.id}@${preset}`);
        },
        attachPreview: () => {},
        takePicture: vi.fn(async () => {
          pictures++;
          // The short pause keeps a capture in progress long enough for a second press to overlap
          // it.
          await new Promise((resolve) => setTimeout(resolve, 5));
          return new Blob(['picture']);
        }),
        pausePreview: async () => {},
        setFocusPoint: async () => {},
        setExposurePoint: async () => {},
        dispose: async () => {
          // Each call is recorded, even a repeated one, so double disposal shows up as a duplicate
          // id.
          initialized = false;
          disposed.push(description.id);
        },
      };
      return controller;
    },
    permissionStatus: async () => options.status ?? 'granted',
    requestPermission: async () => options.status ?? 'granted',
    openSettings: async () => {},
  };
  return { camera, binds, disposed, pictures: () => pictures };
}
