/*
 * Exercises the camera session without a screen: each test scripts a fake port, builds a session
 * through the helper, drives its public calls and checks what the fake recorded. The fake's bind
 * and dispose lists show which cameras were really opened and closed, while the collected warnings
 * show how many attempts were made. Start-up, camera choice, capture and release are covered in
 * that order, with the overlapping cases created by promises that stay open until the test lets
 * them go.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraException, type CameraPlatform } from '../../../../../platform/camera/types';
import type { CreateProductViewModel } from '../../CreateProductViewModel';
import { CameraSession } from '../CameraSession';
import { back, fakeCamera, front } from './fakeCamera';

/**
 * Builds a session for slot 0 over a partial flow model; entries in `flow` replace the defaults
 * because they are spread last. The casts let the model and logger carry just the members listed
 * here, so a session that starts using another one needs it added here too.
 */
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
    // Translation hands back the key, and both delays resolve at once, so retries run without real
    // time passing or a frame being drawn.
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
    // The fake serves its listings in turn and repeats the last: the first call gets none, the
    // second and later ones get `b`.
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
      // The refusal is thrown before the fake records a bind, so `b@veryHigh` never enters the
      // list and `b@high` stands alone.
      refuse: (_camera, preset) =>
        preset === 'veryHigh' ? new CameraException('CameraOverconstrained') : null,
    });
    const { made, warnings } = session(fake.camera);
    await made.initCamera();
    expect(fake.binds).toEqual(['b@high']);
    // No failure warning may appear here: falling back to a lower preset must not use up an
    // attempt.
    expect(warnings.filter((w) => w.startsWith('Camera init failed at initialize'))).toEqual([]);
  });

  it('an access error while binding ends the attempts with its stage, status and code', async () => {
    const fake = fakeCamera({
      listings: [[back('b')]],
      refuse: () => new CameraException('CameraAccessDenied', 'Permission dismissed'),
    });
    const { made, warnings } = session(fake.camera);
    await made.initCamera();
    // Exactly one warning proves that this error code is not retried, unlike the six attempts in
    // the next test.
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
    // Switching back first isolates the second condition: with a back camera on again, just the
    // new photo in slot 0 can hide the pills.
    await made.onSwitchCamera();
    model.images.push('/tmp/photo');
    expect(made.showBackLensPicker).toBe(false);
  });

  it('a release while the camera opens closes it once open', async () => {
    let open = () => {};
    // A promise's executor runs synchronously, so `open` is already the resolver when the test
    // calls it below.
    const fake = fakeCamera({ listings: [[back('b')]], opening: new Promise((resolve) => (open = resolve)) });
    const create = vi.spyOn(fake.camera, 'createController');
    const { made } = session(fake.camera);
    const started = made.initCamera();
    // The release must land while the controller is still initializing, so the test waits until
    // the controller has been created; releasing sooner would take another path.
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    await made.release();
    open();
    await started;
    expect(fake.disposed).toEqual(['b']);
    expect(made.controller).toBeNull();
  });

  it('two quick shutter presses take one picture; release disposes once and is shared', async () => {
    const fake = fakeCamera({ listings: [[back('b')]] });
    const { made } = session(fake.camera);
    await made.initCamera();
    // Kept now because the session's own reference is null after the release.
    const controller = made.controller!;
    await Promise.all([made.onCapture(), made.onCapture()]);
    expect(controller.takePicture).toHaveBeenCalledTimes(1);
    await Promise.all([made.release(), made.release()]);
    expect(fake.disposed).toEqual(['b']);
    expect(made.controller).toBeNull();
  });
});
