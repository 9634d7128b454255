/*
 * Renders the review of one captured photo over a fake flow and checks what can be seen and
 * pressed there: the veil, the locks on the buttons, the two switches and the step header. Each
 * test builds its flow with flowWithPhotos, sets the model's state before rendering and then reads
 * the DOM. i18next runs in cimode, so translated texts appear as their keys and the queries look
 * for those keys.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { runInAction } from 'mobx';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CapturedPhotoReviewView } from '../CapturedPhotoReviewView';
import { fakeFlow, flowWithPhotos } from './fakeFlow';

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  URL.createObjectURL = () => 'blob:photo';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  // Several checks search the whole document, so a tree left over from an earlier test would be
  // matched as well.
  cleanup();
});

function showReview(f: ReturnType<typeof fakeFlow>, slot = 0) {
  render(
    <CapturedPhotoReviewView
      flow={f.model}
      slot={slot}
      title="Front"
      file={f.model.images[slot]}
      openCropOnArrival={false}
    />,
  );
}

/**
 * Reads the property, not the attribute. A missing element also yields false, so a caller that
 * must tell "absent" from "usable" has to test for null first.
 */
const disabled = (element: Element | null) => (element as { disabled?: boolean } | null)?.disabled === true;
const crop = () => screen.getByLabelText('crop_photo_label');
/**
 * The text sits inside the button, so the search climbs to the ion-button that holds the disabled
 * state.
 */
const retake = () => screen.getByText('product_flow_retake').closest('ion-button');
const next = () => screen.getByText('next_title').closest('ion-button');
/**
 * Uses queryByText because a switch that is not shown is an expected result here; getByText would
 * throw instead of giving null.
 */
const toggle = (key: string) => screen.queryByText(key)?.closest('ion-toggle') ?? null;

describe('photo review card and buttons', () => {
  it.each([
    {
      name: 'removal running: veil, crop, retake and next locked, the removal switch usable',
      state: { backgroundRemovalSupported: true, autoBackgroundRemovalEnabled: true, removing: true },
      veil: true,
      locked: { crop: true, retake: true, next: true },
      switches: { removal: false, detection: null },
    },
    {
      name: 'removal off: both switches, the first with a divider',
      state: { backgroundRemovalSupported: true, autoBackgroundRemovalEnabled: false },
      locked: { crop: false, retake: false, next: false },
      switches: { removal: false, detection: false },
      divider: 'full',
    },
    {
      name: 'no removal on the device: the detection switch alone, without divider',
      state: { backgroundRemovalSupported: false },
      locked: { crop: false, retake: false, next: false },
      switches: { removal: null, detection: false },
    },
    {
      name: 'flow busy: every button and the detection switch locked',
      state: { backgroundRemovalSupported: true, autoBackgroundRemovalEnabled: false, busy: true },
      locked: { crop: true, retake: true, next: true },
      switches: { removal: false, detection: true },
      divider: 'full',
    },
    {
      name: 'auto crop running: next locked until its result is in',
      state: { backgroundRemovalSupported: false, cropping: true },
      locked: { crop: false, retake: false, next: true },
      switches: { removal: null, detection: false },
    },
  ])('$name', async ({ state, veil = false, locked, switches, divider }) => {
    const f = await flowWithPhotos(1);
    runInAction(() => {
      f.model.backgroundRemovalSupported = state.backgroundRemovalSupported;
      f.model.autoBackgroundRemovalEnabled = state.autoBackgroundRemovalEnabled ?? false;
      f.model.backgroundRemovalInProgress[0] = state.removing ?? false;
      f.model.autoCropInProgress[0] = state.cropping ?? false;
    });
    if (state.busy) f.model.setBusy(true);
    showReview(f);
    expect(document.querySelector('.photo-review__veil') !== null).toBe(veil);
    expect({ crop: disabled(crop()), retake: disabled(retake()), next: disabled(next()) }).toEqual(locked);
    // Gives three answers: null when the switch is not shown, false when it is usable and true
    // when it is locked.
    const switchState = (key: string) => {
      const found = toggle(key);
      return found ? disabled(found) : null;
    };
    expect({
      removal: switchState('auto_background_removal_title'),
      detection: switchState('try_to_detect_object_title'),
    }).toEqual(switches);
    // Only the first item is checked. Its line is 'full' when a second switch follows it and
    // 'none' when it stands alone.
    const items = [...document.querySelectorAll('.photo-review__options ion-item')];
    expect(items[0].getAttribute('lines')).toBe(divider ?? 'none');
  });

  it('the switches call the flow with the slot; retake drops the photo and closes; next confirms', async () => {
    const f = await flowWithPhotos(2);
    runInAction(() => (f.model.backgroundRemovalSupported = true));
    // The confirmation is replaced, so the single back call counted at the end can only come from
    // the retake. The removal setter is merely watched and still runs, which is what makes the
    // detection switch appear.
    const confirm = vi.spyOn(f.model, 'confirmCapturedPhoto').mockResolvedValue();
    const removal = vi.spyOn(f.model, 'setAutoBackgroundRemovalEnabled');
    showReview(f, 1);
    const change = (key: string, checked: boolean) =>
      act(() => {
        // The switch reports through Ionic's own ionChange event, so it is dispatched by hand; act
        // lets React render the result before the next check.
        toggle(key)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      });
    change('auto_background_removal_title', false);
    expect(removal).toHaveBeenCalledWith(false, 1);
    expect(toggle('try_to_detect_object_title')).not.toBeNull();
    fireEvent.click(next()!);
    expect(confirm).toHaveBeenCalledWith(1);
    fireEvent.click(retake()!);
    expect(f.model.images).toEqual(['/tmp/photo_0.jpg']);
    expect(f.services.navigation.back).toHaveBeenCalledTimes(1);
  });

  // The extra photo is step 4, not 3, because the prompt asking for it is a step of its own
  // between the two.
  it.each([
    { slot: 'front', index: 0, header: 'Step 1 of 7' },
    { slot: 'ingredients', index: 1, header: 'Step 2 of 7' },
    { slot: 'extra', index: 2, header: 'Step 4 of 7' },
  ])('the review of the $slot photo shows $header', async ({ index, header }) => {
    const f = await flowWithPhotos(3);
    showReview(f, index);
    expect(screen.getByLabelText(header)).toBeTruthy();
  });
});
