import { describe, expect, it, vi } from 'vitest';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPermissionStatus,
  type CameraPlatform,
} from '../../../../../platform/camera/types';
import type { CreateProductViewModel } from '../../CreateProductViewModel';
import { CameraSession } from '../CameraSession';

const back = (id: string): CameraDescription => ({
  id,
  name: id,
  lensDirection: 'back',
  lensType: 'unknown',
});
const front: CameraDescription = { id: 'front', name: 'front', lensDirection: 'front', lensType: 'unknown' };

/** A camera port whose listings, refusals and permission a test sets; it records every bind. */
function fakeCamera(options: {
  listings: CameraDescription[][];
  refuse?: (camera: CameraDescription, preset: string) => Error | null;
  status?: CameraPermissionStatus;
}) {
  const binds: string[] = [];
  const disposed: string[] = [];
  let listing = 0;
  const camera: CameraPlatform = {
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
          const refusal = options.refuse?.(description, preset);
          if (refusal) throw refusal;
          initialized = true;
          binds.push(`${description.id}@${preset}`);
        },
        attachPreview: () => {},
        takePicture: vi.fn(async () => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          return new Blob(['picture']);
        }),
        pausePreview: async () => {},
        setFocusPoint: async () => {},
        setExposurePoint: async () => {},
        dispose: async () => {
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
  return { camera, binds, disposed };
}

function session(camera: CameraPlatform, flow: Partial<CreateProductViewModel> = {}) {
  const warnings: string[] = [];
  const model = {
    flowStep: 0,
    images: [] as string[],
    isCameraFlowStep: true,
    activeCameraRelease: null,
    storeCameraPicture: vi.fn(async () => '/tmp/cam_1.jpg'),
    applyCameraCapturedFile: vi.fn(async () => null),
    navigateToCapturedPhotoReview: vi.fn(async () => {}),
    ...flow,
  } as unknown as CreateProductViewModel;
  const made = new CameraSession({
    flow: model,
    slot: 0,
    camera,
    logger: {
      warning: (text: string) => warnings.push(text),
      debug() {},
      info() {},
      error() {},
      trace() {},
    } as never,
    translate: (key) => key,
    wait: async () => {},
    afterFrame: async () => {},
  });
  return { made, model, warnings };
}

describe('CameraSession start', () => {
  it('with the permission denied shows the panel at once and opens no camera', async () => {
    const fake = fakeCamera({ listings: [[back('b')]], status: 'denied' });
    const { made } = session(fake.camera);
    await made.initCamera();
    expect(made.initFailed).toBe(true);
    expect(made.diagnostic).toBe('permission: denied');
    expect(fake.binds).toEqual([]);
  });

  it('an empty first listing starts on a later attempt', async () => {
    const fake = fakeCamera({ listings: [[], [back('b')]] });
    const { made, warnings } = session(fake.camera);
    await made.initCamera();
    expect(warnings).toContain('availableCameras returned empty (attempt 0); retrying.');
    expect(fake.binds).toEqual(['b@veryHigh']);
    expect(made.initFailed).toBe(false);
  });

  it('a camera refusing "veryHigh" is bound at "high" in the same attempt', async () => {
    const fake = fakeCamera({
      listings: [[back('b')]],
      refuse: (_camera, preset) =>
        preset === 'veryHigh' ? new CameraException('CameraOverconstrained') : null,
    });
    const { made, warnings } = session(fake.camera);
    await made.initCamera();
    expect(fake.binds).toEqual(['b@high']);
    expect(warnings.filter((w) => w.startsWith('Camera init failed at initialize'))).toEqual([]);
  });

  it('an access error while binding ends the attempts with its stage, status and code', async () => {
    const fake = fakeCamera({
      listings: [[back('b')]],
      refuse: () => new CameraException('CameraAccessDenied', 'Permission dismissed'),
    });
    const { made, warnings } = session(fake.camera);
    await made.initCamera();
    expect(warnings.filter((w) => w.startsWith('Camera init failed at initialize'))).toHaveLength(1);
    expect(made.diagnostic).toBe(
      'stage=initialize status=granted code=CameraAccessDenied msg=Permission dismissed',
    );
  });

  it('other errors are tried six times before the panel', async () => {
    const fake = fakeCamera({
      listings: [[back('b')]],
      refuse: () => new CameraException('CameraNotReadable'),
    });
    const { made, warnings } = session(fake.camera);
    await made.initCamera();
    expect(warnings.filter((w) => w.startsWith('Camera init failed at initialize'))).toHaveLength(6);
    expect(made.initFailed).toBe(true);
  });
});

describe('CameraSession cameras', () => {
  it('with front cameras only starts the front one and the switch does nothing', async () => {
    const fake = fakeCamera({ listings: [[front]] });
    const { made } = session(fake.camera);
    await made.initCamera();
    expect(fake.binds).toEqual(['front@veryHigh']);
    await made.onSwitchCamera();
    expect(fake.binds).toHaveLength(1);
  });

  it('two back cameras show the pills until the slot has its photo or the front camera is on', async () => {
    const fake = fakeCamera({ listings: [[back('b1'), back('b2'), front]] });
    const { made, model } = session(fake.camera);
    await made.initCamera();
    expect(made.showBackLensPicker).toBe(true);
    await made.onBackLensSelected(1);
    expect(fake.binds.at(-1)).toBe('b2@veryHigh');
    await made.onSwitchCamera();
    expect(made.showBackLensPicker).toBe(false);
    await made.onSwitchCamera();
    model.images.push('/tmp/photo');
    expect(made.showBackLensPicker).toBe(false);
  });

  it('two quick shutter presses take one picture; release disposes once and is shared', async () => {
    const fake = fakeCamera({ listings: [[back('b')]] });
    const { made } = session(fake.camera);
    await made.initCamera();
    const controller = made.controller!;
    await Promise.all([made.onCapture(), made.onCapture()]);
    expect(controller.takePicture).toHaveBeenCalledTimes(1);
    await Promise.all([made.release(), made.release()]);
    expect(fake.disposed).toEqual(['b']);
    expect(made.controller).toBeNull();
  });
});
