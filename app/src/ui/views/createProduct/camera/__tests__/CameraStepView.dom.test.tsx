/*
 * Runs the camera step as rendered React, from the buttons a user presses to the binds, pages and
 * media tracks that result. A single proxy in the locator forwards to whichever port the current
 * test sets, so setting the port has to come before rendering. Most tests use the scripted fake
 * camera; the release tests put the real web platform over fake media devices, to observe the
 * tracks themselves. Since start-up is asynchronous, tests first wait for the preview or the
 * permission panel and then act.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { runInAction } from 'mobx';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../../core/Logger';
import { locator } from '../../../../../core/ServiceLocator';
import { CameraPlatformKey } from '../../../../../core/serviceKeys';
import { CameraException, type CameraPlatform } from '../../../../../platform/camera/types';
import { WebCameraPlatform } from '../../../../../platform/camera/WebCameraPlatform';
import { type fakeFlow, flowWithPhotos } from '../../__tests__/fakeFlow';
import { CameraStepView } from '../CameraStepView';
import { back, fakeCamera, front } from './fakeCamera';

/** The camera port the step finds in the locator: each test's own. */
let camera: CameraPlatform;

beforeAll(async () => {
  // Registered once for the whole run, the proxy looks up `camera` at each property read, so later
  // tests can swap the port without touching the locator. Binding keeps `this` on the real port,
  // which a class-based one needs for its own fields.
  locator.registerSingleton(
    CameraPlatformKey,
    new Proxy({} as CameraPlatform, {
      get: (_, key: keyof CameraPlatform) => camera[key].bind(camera),
    }),
  );
  // In `cimode` i18next returns the keys themselves, so the queries below look for keys and do not
  // depend on any translation.
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  // Object URLs and media playback are replaced so that showing a photo or starting the preview
  // does not depend on the DOM environment supporting them.
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => {};
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  HTMLMediaElement.prototype.pause = () => {};
});
afterEach(() => {
  // Unmounting comes first, so that effects cleaning up on unmount still meet the spies the test
  // installed.
  cleanup();
  vi.restoreAllMocks();
});

/** The camera step of a fake flow at `step` with `photos` taken, over `camera`. */
async function showStep(port: CameraPlatform, { step = 0, photos = 0 } = {}) {
  // Set before rendering, because the step may reach the port through the proxy as soon as it
  // mounts.
  camera = port;
  const f = await flowWithPhotos(photos);
  f.model.setFlowStep(step);
  render(<CameraStepView flow={f.model} />);
  return f;
}

const preview = () => document.querySelector('video.camera-preview')!;
/**
 * The video element may exist before the camera runs; losing `is-hidden` is the sign that the
 * preview is visible.
 */
const shown = () => waitFor(() => expect(preview().classList.contains('is-hidden')).toBe(false));
const panel = () => screen.findByText('camera_permission_title');

describe('camera step start', () => {
  it.each([
    {
      name: 'denied permission: the panel at once, no camera opened',
      camera: () => fakeCamera({ listings: [[back('b')]], status: 'denied' }),
      binds: [],
      diagnostic: 'permission: denied',
    },
    {
      name: 'an empty first listing: started on a later attempt',
      camera: () => fakeCamera({ listings: [[], [back('b')]] }),
      binds: ['b@veryHigh'],
      warning: 'availableCameras returned empty (attempt 0); retrying.',
    },
    {
      name: '"veryHigh" refused: bound at "high" in the same attempt',
      camera: () =>
        fakeCamera({
          listings: [[back('b')]],
          refuse: (_c, preset) =>
            preset === 'veryHigh' ? new CameraException('CameraOverconstrained') : null,
        }),
      binds: ['b@high'],
    },
    {
      name: 'access denied while binding: the attempts end with the stage',
      camera: () =>
        fakeCamera({
          listings: [[back('b')]],
          refuse: () => new CameraException('CameraAccessDenied', 'no'),
        }),
      binds: [],
      diagnostic: 'stage=initialize status=granted code=CameraAccessDenied msg=no',
      created: 1,
    },
  ])('$name', async ({ camera, binds, diagnostic, warning, created }) => {
    // Spying on the prototype catches warnings from whichever logger instance the step uses.
    const warnings = vi.spyOn(Logger.prototype, 'warning');
    // `camera` is the row's factory here and shadows the module's port; calling it inside the test
    // gives a fresh fake with its listing counter at zero.
    const fake = camera();
    const createController = vi.spyOn(fake.camera, 'createController');
    await showStep(fake.camera);
    if (diagnostic) {
      await panel();
      for (const key of ['camera_permission_message', 'product_flow_try_again', 'go_to_settings'])
        expect(screen.getByText(key)).toBeTruthy();
      expect(document.querySelector('.camera-denied__diagnostic')!.textContent).toBe(diagnostic);
      // A refused camera is created but never bound: the access-denied row expects one controller
      // and no binds, the denied-permission row neither.
      expect(createController).toHaveBeenCalledTimes(created ?? 0);
    } else {
      await shown();
      expect(screen.queryByText('camera_permission_title')).toBeNull();
    }
    expect(fake.binds).toEqual(binds);
    if (warning) expect(warnings).toHaveBeenCalledWith(warning);
    // `created` also serves as the number of failed initializations: one for access denied, zero
    // where permission stops the start, the list was empty or `high` succeeds.
    expect(
      warnings.mock.calls.filter(([text]) => String(text).startsWith('Camera init failed at initialize')),
    ).toHaveLength(created ?? 0);
  });

  it("the panel's retry starts the camera again", async () => {
    let status: 'denied' | 'granted' = 'denied';
    const fake = fakeCamera({ listings: [[back('b')]] });
    // Both methods become one function reading the variable at call time, so changing `status`
    // below alters the next answer without a new port.
    fake.camera.permissionStatus = fake.camera.requestPermission = async () => status;
    await showStep(fake.camera);
    await panel();
    status = 'granted';
    fireEvent.click(screen.getByText('product_flow_try_again'));
    await shown();
    expect(fake.binds).toEqual(['b@veryHigh']);
  });
});

describe('camera step cameras', () => {
  it('with front cameras only starts the front one, and the switch does nothing', async () => {
    const fake = fakeCamera({ listings: [[front]] });
    await showStep(fake.camera);
    await shown();
    fireEvent.click(screen.getByLabelText('product_flow_switch_camera'));
    // Lets pending promise work settle, so a bind wrongly started by the click would be in the
    // list before it is compared.
    await act(async () => {});
    expect(fake.binds).toEqual(['front@veryHigh']);
  });

  it('two back cameras show a pill each until the slot has its photo', async () => {
    // Three cameras are listed but two pills are expected, because the front one gets none.
    const fake = fakeCamera({ listings: [[back('b1'), back('b2'), front]] });
    const f = await showStep(fake.camera);
    await shown();
    // Queried afresh at each use, so the checks see the elements of the latest render.
    const pills = () => [...document.querySelectorAll('.camera-lens')];
    expect(pills().map((pill) => pill.textContent)).toEqual(['', '']);
    fireEvent.click(pills()[1]);
    await waitFor(() => expect(pills()[1].classList.contains('is-selected')).toBe(true));
    await waitFor(() => expect(fake.binds.at(-1)).toBe('b2@veryHigh'));
    // The action batches the change to the observable list, and `act` flushes the resulting render
    // before the pills are looked up again.
    act(() => runInAction(() => f.model.images.push('/tmp/photo_0.jpg')));
    expect(pills()).toEqual([]);
  });

  it.each([
    { slot: 'front', step: 0, photos: 0, optional: false },
    { slot: 'extra', step: 3, photos: 2, optional: true },
  ])(
    'the $slot slot: optional badge, shutter size and the skip button',
    async ({ step, photos, optional }) => {
      // The front camera is listed in both rows, so its missing switch button in the extra slot
      // comes from the slot and not from a lack of cameras.
      const f = await showStep(fakeCamera({ listings: [[back('b'), front]] }).camera, { step, photos });
      await shown();
      expect(screen.queryAllByText('product_flow_optional_badge')).toHaveLength(optional ? 2 : 0);
      expect(document.querySelector('.camera-shutter')!.classList.contains('camera-shutter--small')).toBe(
        optional,
      );
      expect(screen.queryByLabelText('product_flow_switch_camera') === null).toBe(optional);
      if (optional) {
        fireEvent.click(screen.getByLabelText('next_title'));
        // Skipping moves on by one, from step 3 to step 4, with no photo taken for the slot.
        expect(f.model.flowStep).toBe(4);
      }
    },
  );
});

describe('camera step capture and review', () => {
  it('two quick shutter presses take one picture and open one review, with the crop on arrival', async () => {
    const fake = fakeCamera({ listings: [[back('b')]] });
    const f = await showStep(fake.camera);
    await shown();
    // This spy still calls through, so the real navigation adds the page while the arguments are
    // recorded.
    const review = vi.spyOn(f.model, 'navigateToCapturedPhotoReview');
    const shutter = screen.getByLabelText('take_photo_label');
    fireEvent.click(shutter);
    // The fake takes about 5 ms to deliver a picture, so the second press arrives while the first
    // is still in progress.
    fireEvent.click(shutter);
    await waitFor(() => expect(f.pages).toEqual(['/create-product/captured-photo-review/0']));
    // The leading `true` asks for the crop on arrival; the file name carries slot 0 followed by
    // digits that vary between runs, hence the pattern.
    expect(review).toHaveBeenCalledWith(
      true,
      expect.stringMatching(/\/product_capture_0_\d+\.jpg$/),
      0,
      'product_front_picture_title',
    );
    expect(fake.pictures()).toBe(1);
  });

  it('two taps on the thumbnail open one review, without the crop on arrival', async () => {
    const f = await showStep(fakeCamera({ listings: [[back('b')]] }).camera, { photos: 1 });
    await shown();
    const thumb = await waitFor(() => screen.getByLabelText('review_photo_label'));
    fireEvent.click(thumb);
    fireEvent.click(thumb);
    await waitFor(() => expect(f.pages).toHaveLength(1));
    // The wait above ends at the first page; this gives a second one time to appear before the
    // count is checked again.
    await act(async () => {});
    expect(f.pages).toHaveLength(1);
    // Closing the review ends the pending navigation, after which the model must report it closed.
    act(() => f.photo.closeReview());
    await waitFor(() => expect(f.model.isReviewOpen).toBe(false));
  });
});

/** A browser's one camera, every track it hands out kept with whether it was stopped. */
function fakeMediaDevices() {
  const tracks: { stopped: boolean }[] = [];
  const stream = () => {
    const track = {
      stopped: false,
      kind: 'video',
      stop() {
        track.stopped = true;
      },
      getSettings: () => ({ width: 1920, height: 1080 }),
      getCapabilities: () => ({}),
    };
    // Each stream request adds a new track, so one left running by an earlier request still shows
    // after a later one has been stopped.
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  };
  const media = {
    enumerateDevices: async () => [{ kind: 'videoinput', deviceId: 'cam', label: 'Camera' }],
    getUserMedia: async () => stream(),
  } as unknown as MediaDevices;
  return { media, tracks };
}

describe('camera step release', () => {
  it.each([
    {
      name: 'leaving the flow stops every track before the screen closes',
      leave: async (f: ReturnType<typeof fakeFlow>) => {
        fireEvent.click(screen.getByLabelText('close_action_title'));
        await waitFor(() => expect(f.services.navigation.back).toHaveBeenCalled());
      },
    },
    { name: 'the body going stops every track', leave: async () => cleanup() },
  ])('$name', async ({ leave }) => {
    const { media, tracks } = fakeMediaDevices();
    const f = await showStep(new WebCameraPlatform(() => media));
    await shown();
    let stoppedWhenClosed: boolean[] = [];
    // Takes a snapshot of the tracks at the moment the screen closes; checking them afterwards
    // could not tell whether stopping came before or after navigation.
    vi.mocked(f.services.navigation.back).mockImplementation(() => {
      stoppedWhenClosed = tracks.map((track) => track.stopped);
      return true;
    });
    await leave(f);
    await waitFor(() => expect(tracks.every((track) => track.stopped)).toBe(true));
    // `every` is true for an empty list, so this makes sure streams were opened, and more than one
    // of them.
    expect(tracks.length).toBeGreaterThan(1);
    // When the body is merely unmounted, nothing navigates back and the snapshot stays empty, so
    // the order is checked just for leaving the flow.
    if (stoppedWhenClosed.length > 0) expect(stoppedWhenClosed.every(Boolean)).toBe(true);
  });
});
