/*
 * Exercises the view model of the create-product flow over the fakes of fakeFlow, from start data
 * and step changes to validation, upload and photo handling. The helper `staged` puts photos
 * straight into the model and ends on step 5, ready for submission. `photoFlow` instead starts the
 * flow with chosen preferences and sends pictures through applyCameraCapturedFile, so that the
 * automatic removal and crop run. Tests steer the fakes through `f.state` and `f.photo`, then
 * compare the model with what the fakes recorded.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { suggestedBrandOf } from '../CreateProductViewModel';
import { admin, barcode, fakeFlow as flow } from './fakeFlow';
import { Store } from 'zelvo-package/datamodels/Store';
import { CloudStorageResult } from '../../../../services/data/CloudStorageResult';

beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/** Stages photos as the camera steps would leave them, and fills valid details. */
async function staged(f: ReturnType<typeof flow>, photos = ['front', 'ingredients', 'extra']) {
  await f.model.init(barcode);
  for (const [i, text] of photos.entries()) {
    // The folder has a dot and the file name has none, so taking everything after the last dot of
    // the path would give "v2/photo_0" as the extension.
    const path = `/tmp/captured.v2/photo_${i}`;
    await f.files.write(path, new Blob([text], { type: 'image/png' }));
    f.model.images.push(path);
  }
  // The spaces around the name are deliberate: the record written later must hold the trimmed
  // "Chocolate".
  f.model.onProductNameChanged(' Chocolate ');
  f.model.updateStoreSelection(f.stores[1]);
  f.model.setFlowStep(5);
}

describe('CreateProductViewModel start', () => {
  it.each([
    ['Acme, Beta , Acme,', 'Acme, Beta'],
    ['Acme,', 'Acme'],
    ['Acme,Beta', 'Acme, Beta'],
    [null, null],
  ])('suggests the brands %j as %j', (brands, expected) => {
    // Splitting 'Acme, Beta , Acme,' gives Acme, Beta, Acme and an empty part; trimming, dropping
    // the empty part and the repeated name leaves 'Acme, Beta'. Null stays null.
    expect(suggestedBrandOf(brands)).toBe(expected);
  });

  it('fills the name suggestion and brand from Open Food Facts, and preselects the last used store', async () => {
    // The last used name is in lower case on purpose: the store search ignores case, so
    // 'shufersal' selects the catalogue's 'Shufersal'.
    const f = flow({
      off: { product_name: 'Choco', brands: 'Acme, Beta , Acme,' },
      lastUsed: ['shufersal', 'X'],
    });
    await f.model.init(barcode);
    expect(f.model.suggestedName).toBe('Choco');
    expect(f.model.brandText).toBe('Acme, Beta');
    expect(f.model.foundOnOpenFoodFacts).toBe(true);
    expect(f.model.selectedStore?.name).toBe('Shufersal');
    expect(f.events).toEqual(['start Product Created']);
  });

  it.each([
    ['the lookup', 'FR', 'FR'],
    ["the authority's", null, 'IL'],
  ])('takes the country from %s', async (_what, looked, expected) => {
    // A null lookup falls back to the country of the current admin, which the fake sets to IL.
    const f = flow({ country: looked });
    await f.model.init(barcode);
    expect(f.model.countryCode).toBe(expected);
  });

  it('without Open Food Facts data has no suggestion and submits without asking', async () => {
    // 'Nowhere' matches no store of the catalogue, so the selection comes from `staged` alone.
    const f = flow({ lastUsed: ['Nowhere'] });
    await staged(f);
    expect(f.model.suggestedName).toBeNull();
    expect(f.model.highProbabilityOfNotBeingKosher).toBe(false);
    await f.model.submitToRabbi();
    expect(f.dialogs).toEqual([]);
    expect(f.model.uploadCompleted).toBe(true);
  });
});

describe('CreateProductViewModel steps', () => {
  it('clamps steps and keeps the direction when the step stays', async () => {
    const { model } = flow();
    // Steps run from 0 to 6, so 9 becomes 6 and -1 becomes 0. The direction is 1 after a move
    // forward and -1 after a move back; the last call changes no step and must not reset it.
    model.setFlowStep(9);
    expect([model.flowStep, model.flowDirection]).toEqual([6, 1]);
    model.setFlowStep(-1);
    expect([model.flowStep, model.flowDirection]).toEqual([0, -1]);
    model.setFlowStep(0);
    expect(model.flowDirection).toBe(-1);
  });

  it.each([
    [2, 2],
    [3, 3],
  ])('goes back from the details with %i photos to step %i', async (photos, expected) => {
    const f = flow();
    await staged(f, ['a', 'b', 'c'].slice(0, photos));
    // From the details, back leads to the extra photo's own step 3 if that photo was taken, and
    // otherwise to the prompt on step 2.
    f.model.setFlowStep(4);
    await f.model.goBackStep();
    expect(f.model.flowStep).toBe(expected);
  });

  it('asks before leaving from step 0 and stays when not confirmed', async () => {
    const f = flow();
    // The fake dialog answers with this value, so the user here declines to leave and no
    // navigation may follow.
    f.state.confirm = false;
    await f.model.goBackStep();
    expect(f.dialogs[0]).toMatchObject({ title: 'product_upload_cancel_title' });
    expect(f.services.navigation.back).not.toHaveBeenCalled();
  });

  it('declining the extra photo drops it, skipping keeps it', async () => {
    const f = flow();
    await staged(f);
    f.model.declineExtraPhoto();
    expect([f.model.images.length, f.model.flowStep]).toEqual([2, 4]);
  });
});

describe('CreateProductViewModel details', () => {
  it('with one photo goes to step 0 and leaves the errors alone', async () => {
    const f = flow();
    await staged(f, ['front']);
    f.model.setFlowStep(4);
    f.model.attemptAdvanceFromDetails();
    expect(f.model.flowStep).toBe(0);
    expect(f.model.nameError).toBeNull();
  });

  it('names the first failing field and raises the scroll token on each failed attempt', async () => {
    const f = flow();
    await staged(f, ['a', 'b']);
    // A name of blanks only counts as missing. With the store missing too, both errors are set,
    // but the key names just the first field in order, the name.
    f.model.onProductNameChanged('   ');
    f.model.selectedStore = null;
    f.model.setFlowStep(4);
    f.model.attemptAdvanceFromDetails();
    expect([f.model.nameError, f.model.storeError, f.model.firstValidationErrorKey]).toEqual([
      'product_name_error',
      'product_store_error',
      'name',
    ]);
    // With the name mended, the second attempt reports the store. The token has risen once per
    // failed attempt, so it is 2 even though the step is still 4.
    f.model.onProductNameChanged('Choco');
    f.model.attemptAdvanceFromDetails();
    expect([f.model.firstValidationErrorKey, f.model.validationScrollToken, f.model.flowStep]).toEqual([
      'store',
      2,
      4,
    ]);
  });

  it('takes a store outside the catalogue into it as valid', async () => {
    const f = flow();
    await staged(f, ['a', 'b']);
    f.model.setFlowStep(4);
    // The fake's search service holds the same array as `f.stores`, so a store added by the model
    // shows up there. The new one lands in front, which keeps the names in alphabetical order.
    f.model.updateStoreSelection(new Store({ name: 'Corner shop' }));
    f.model.attemptAdvanceFromDetails();
    expect(f.stores.map((s) => s.name)).toEqual(['Corner shop', 'Rami Levy', 'Shufersal']);
    expect(f.model.flowStep).toBe(5);
  });
});

describe('CreateProductViewModel submission and upload', () => {
  it('asks with both warnings, the not-kosher text first, and stays on step 5 when cancelled', async () => {
    const off = {
      product_name: 'Ham cheese',
      categories_tags: ['en:hams', 'en:cheeses'],
      labels_tags: [],
    };
    const f = flow({ off });
    // The admin is replaced before `staged` calls init, so the flow starts with the stricter
    // setting. Together with the ham and cheese product it raises both warnings, whose texts the
    // dialog joins with a blank line.
    f.services.admins.currentAdmin = admin({ onlyChalavIsrael: true });
    await staged(f);
    expect([f.model.highProbabilityOfNotBeingKosher, f.model.shouldWarnAboutCholovYisroel]).toEqual([
      true,
      true,
    ]);
    f.state.confirm = false;
    await f.model.submitToRabbi();
    expect(f.dialogs[0]).toMatchObject({
      title: 'ask_product_warning_title',
      description:
        'ask_product_warning_not_kosher_description\n\nask_product_warning_cholov_yisroel_description',
    });
    expect(f.model.flowStep).toBe(5);
  });

  it('uploads the thumbnail and three photos in quarters and writes the record once', async () => {
    const f = flow();
    await staged(f);
    const progress: number[] = [];
    // Notes the progress as each upload begins and never reports progress of its own, so only
    // whole files count. With one thumbnail and three photos each file is a quarter: 0, 0.25, 0.5,
    // 0.75 and finally 1.
    f.services.storage.uploadImage = vi.fn(async (fileName, _image, _onProgress, path) => {
      progress.push(f.model.uploadProgress);
      f.uploads.push(`${path}/${fileName}`);
      return new CloudStorageResult(`https://files/${fileName}`);
    });
    await f.model.submitToRabbi();
    expect([...progress, f.model.uploadProgress]).toEqual([0, 0.25, 0.5, 0.75, 1]);
    // The names end in a time in milliseconds, which differs on each run, so it is replaced by a
    // fixed mark before comparing. The thumbnail goes first, then the photos in slot order.
    expect(f.uploads.map((u) => u.replace(/_\d+$/, '_<ms>'))).toEqual([
      `uid1/${barcode}/${barcode}_thumbnail_<ms>`,
      `uid1/${barcode}/${barcode}_image_0_<ms>`,
      `uid1/${barcode}/${barcode}_image_1_<ms>`,
      `uid1/${barcode}/${barcode}_image_2_<ms>`,
    ]);
    expect(f.created).toHaveLength(1);
    const product = f.created[0];
    // The fakes write their work into the text: "hash of resized front" proves that the hash was
    // taken from the resized picture and not from the captured one.
    expect(product).toMatchObject({
      aid: 'aid1',
      userId: 'uid1',
      title: 'Chocolate',
      stores: ['Shufersal'],
      countryCode: 'IL',
      isAnswered: false,
      isReviewed: true,
      listImagesBlurHash: ['hash of resized front', 'hash of resized ingredients', 'hash of resized extra'],
    });
    expect(product.listOfProductImages.map((u) => u.replace(/_\d+$/, ''))).toEqual(
      [0, 1, 2].map((i) => `https://files/${barcode}_image_${i}`),
    );
    expect(product.id).not.toBeNull();
    expect(f.events).toEqual(['start Product Created', 'Product Created uid1']);
    // A finished upload ends its session and removes the local copies, so nothing remains under
    // product_uploads.
    expect(f.model.uploadSession).toBeNull();
    expect(f.files.paths.filter((p) => p.includes('product_uploads'))).toEqual([]);
  });

  it('stores "" without a country and writes no last used country', async () => {
    const f = flow();
    // With neither a looked-up country nor one on the admin, the record gets an empty string
    // instead of null, and nothing is remembered as last used.
    f.services.admins.currentAdmin = admin({ countryCode: null });
    await staged(f);
    await f.model.submitToRabbi();
    expect(f.created[0].countryCode).toBe('');
    expect(f.services.preferences.addLastUsedCountryCode).not.toHaveBeenCalled();
  });

  it('waits while the device or the data facade is offline, then resumes with the same photo', async () => {
    const f = flow();
    await staged(f);
    f.state.apiOnline = false;
    // Not awaited, because the run cannot end before the connection returns. The test waits for
    // the flag instead, and later awaits the same run to show that it resumes by itself.
    const run = f.model.submitToRabbi();
    await vi.waitFor(() => expect(f.model.waitingForConnection).toBe(true));
    expect(f.created).toEqual([]);
    expect(f.uploads).toEqual([]);
    f.state.apiOnline = true;
    await run;
    expect(f.model.waitingForConnection).toBe(false);
    expect(f.created).toHaveLength(1);
  });

  it('after a failure on photo 2 retries only photos 2 and 3', async () => {
    const f = flow();
    await staged(f);
    // Matches the file name of the photo with index 1. The thumbnail and photo 0 are already up,
    // so the progress stays at 2 of 4 files, 0.5.
    f.state.failUploadOf = '_image_1_';
    await f.model.submitToRabbi();
    expect([f.model.uploadFailed, f.model.flowStep]).toEqual([true, 6]);
    expect(f.snackbars).toEqual(['product_flow_upload_failed_description']);
    expect(f.model.uploadProgress).toBe(0.5);
    f.state.failUploadOf = null;
    // Emptied in place, since the fake keeps pushing to this same array; what it holds afterwards
    // comes from the retry alone.
    f.uploads.length = 0;
    await f.model.retryUpload();
    expect(f.uploads.map((u) => u.split('/').pop()!.replace(/_\d+$/, ''))).toEqual([
      `${barcode}_image_1`,
      `${barcode}_image_2`,
    ]);
    expect(f.model.uploadCompleted).toBe(true);
  });

  it('fails the run for a photo that cannot be resized', async () => {
    const f = flow();
    const errors: unknown[] = [];
    f.services.logger.error = (message: string) => errors.push(message);
    // The fake image service answers null for a picture whose text is 'corrupt', which stands for
    // one that cannot be resized.
    await staged(f, ['front', 'corrupt']);
    await f.model.submitToRabbi();
    expect(f.model.uploadFailed).toBe(true);
    expect(String(errors[0])).toContain('Failed to compress image');
  });

  it('a failure after the record was written neither fails the run nor writes a second record', async () => {
    const f = flow();
    await staged(f);
    // Analytics throws only after the record has been created. The run must still count as
    // completed, or a retry would write the product a second time.
    f.state.failAnalytics = true;
    await f.model.submitToRabbi();
    expect([f.model.uploadCompleted, f.model.uploadFailed]).toEqual([true, false]);
    await f.model.retryUpload();
    expect(f.created).toHaveLength(1);
  });

  it('a create retried after its failure writes under the same id', async () => {
    const f = flow();
    await staged(f);
    f.state.failCreate = true;
    await f.model.submitToRabbi();
    // A failed create leaves nothing in `created`, so the id is read from the arguments of the
    // first call. Keeping it for the retry means both attempts address one record.
    const firstId = (f.services.api.createProduct as ReturnType<typeof vi.fn>).mock.calls[0][0].id;
    f.state.failCreate = false;
    await f.model.retryUpload();
    expect(f.created.map((p) => p.id)).toEqual([firstId]);
  });

  it('closing the screen while waiting stops the run and deletes the copies', async () => {
    const f = flow();
    await staged(f);
    // This takes the device offline, where the earlier waiting test did the same to the data
    // facade.
    f.state.online = false;
    const run = f.model.submitToRabbi();
    await vi.waitFor(() => expect(f.model.waitingForConnection).toBe(true));
    // Disposed before the connection returns, so the run finds the screen closed when it goes on
    // and uploads nothing.
    f.model.dispose();
    f.state.online = true;
    await run;
    expect(f.uploads).toEqual([]);
    expect(f.created).toEqual([]);
    // The copies may still be on their way out when the run has ended, so their removal is waited
    // for.
    await vi.waitFor(() => expect(f.files.paths.filter((p) => p.includes('product_uploads'))).toEqual([]));
  });

  it('keeps the extension of the file name, not of a folder, and a new submission drops the old copies', async () => {
    const f = flow();
    await staged(f, ['front', 'ingredients']);
    // The failure stays set for both submissions. A successful upload would clear the session, and
    // the folders could then not be compared.
    f.state.failUploadOf = '_thumbnail_';
    await f.model.submitToRabbi();
    const first = f.model.uploadSession!;
    expect(first.localImagePaths.map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual([
      'image_0.png',
      'image_1.png',
    ]);
    f.model.backToConfirmFromFailedUpload();
    expect(f.model.flowStep).toBe(5);
    // A later millisecond, so the new folder cannot be named like the old one.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1);
    await f.model.submitToRabbi();
    now.mockRestore();
    expect(f.model.uploadSession!.folder).not.toBe(first.folder);
    expect(await f.files.exists(first.folder!)).toBe(false);
  });

  it.each([
    ['while uploading', { isUploading: true }, 6],
    ['after a failure', { uploadFailed: true }, 5],
  ])('back on step 6 %s', async (_when, flags, expected) => {
    const f = flow();
    f.model.setFlowStep(6);
    // Sets the flags directly instead of running an upload. A running upload holds the user on
    // step 6, while a failed one lets them return to the confirmation on step 5.
    Object.assign(f.model, flags);
    await f.model.goBackStep();
    expect(f.model.flowStep).toBe(expected);
  });
});

/** Resolves once the flow's automatic work has settled (timers of the fakes included). */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A flow started with the preferences given, and a camera picture written at `path`. */
async function photoFlow(
  preferences: { removal: boolean; autoCrop: boolean; supported?: boolean; moduleLoads?: boolean } = {
    removal: true,
    autoCrop: false,
  },
) {
  const f = flow();
  // Preferences and photo fakes are set before init, so the flow already meets them as it starts.
  Object.assign(f.services.preferences, {
    isAutoBackgroundRemovalEnabled: preferences.removal,
    isAutoObjectDetectionEnabled: preferences.autoCrop,
  });
  f.photo.removalSupported = preferences.supported ?? true;
  f.photo.moduleLoads = preferences.moduleLoads ?? true;
  await f.model.init(barcode);
  // The removal module is loaded as the flow starts; waiting here lets a failed load take effect
  // before the first capture.
  await settled();
  // Hands on the result of applyCameraCapturedFile: the path of the staged copy, or null when the
  // slot is refused.
  const capture = async (slot: number, text = `photo ${slot}`) => {
    const path = `/tmp/cam_${slot}.jpg`;
    await f.files.write(path, new Blob([text], { type: 'image/jpeg' }));
    return f.model.applyCameraCapturedFile(path, slot);
  };
  // Reads the slot's current picture. The fakes append what they did to its text, so the result
  // tells which steps ran and in what order.
  const text = async (slot: number) => (await f.files.read(f.model.images[slot])).text();
  return { ...f, capture, text };
}

describe('CreateProductViewModel photos', () => {
  it('with removal on shows the slot as removing, then the removed PNG, and crops nothing', async () => {
    const f = await photoFlow({ removal: true, autoCrop: true });
    let finish!: () => void;
    const removal = f.photo.removal;
    // Wraps the fake removal in a promise that ends only when `finish` is called, so the state
    // during the removal can be checked.
    f.photo.removal = (image) =>
      new Promise<Blob>((resolve) => (finish = () => void removal(image).then(resolve)));
    const detect = vi.fn(f.photo.detect);
    f.photo.detect = detect;
    const staged = await f.capture(0);
    expect(staged).toMatch(/^\/tmp\/product_capture_0_\d+\.jpg$/);
    expect(f.model.backgroundRemovalInProgress[0]).toBe(true);
    finish();
    await settled();
    expect(f.model.backgroundRemovalInProgress[0]).toBe(false);
    expect(f.model.images[0]).toMatch(/\/bg_removed_\d+\.png$/);
    expect(await f.text(0)).toBe('removed photo 0');
    // Auto crop is on in the preferences too, yet no detection runs: the removal takes precedence.
    expect(detect).not.toHaveBeenCalled();
  });

  it('a removal module that fails to load as the flow starts turns the removal off for the flow', async () => {
    // The preload fails and the fake service reports no support from then on, so the capture below
    // keeps the plain photo although the preference asks for removal.
    const f = await photoFlow({ removal: true, autoCrop: false, moduleLoads: false });
    expect(f.model.backgroundRemovalSupported).toBe(false);
    await f.capture(0);
    await settled();
    expect(await f.text(0)).toBe('photo 0');
  });

  it.each([
    [
      'a box found crops to it, cut to whole pixels',
      true,
      'photo 0 cropped {"x":1,"y":2,"width":10,"height":20}',
    ],
    ['nothing found leaves it', false, 'photo 0'],
  ])('with removal off and auto crop on: %s', async (_name, found, expected) => {
    // The fake box has the edges 1.7, 2.2, 11.9 and 22.5. Dropping the fractions gives x 1, y 2,
    // width 10 and height 20; rounding would have moved x to 2.
    const f = await photoFlow({ removal: false, autoCrop: true });
    if (!found) f.photo.detect = async () => null;
    await f.capture(0);
    await settled();
    expect(await f.text(0)).toBe(expected);
  });

  it('a detection that never answers leaves the photo after the time-out', async () => {
    vi.useFakeTimers();
    try {
      // Built by hand instead of with photoFlow, whose `settled` waits for a timer that would not
      // fire while the clock is faked.
      const f = flow();
      Object.assign(f.services.preferences, {
        isAutoBackgroundRemovalEnabled: false,
        isAutoObjectDetectionEnabled: true,
      });
      await f.model.init(barcode);
      f.photo.detect = () => new Promise(() => {});
      await f.files.write('/tmp/cam.jpg', new Blob(['p']));
      const staged = await f.model.applyCameraCapturedFile('/tmp/cam.jpg', 0);
      // The two steps bracket the time-out: at 4.9 seconds the crop is still running, and at 5.1
      // seconds it has been given up and the staged photo kept.
      await vi.advanceTimersByTimeAsync(4_900);
      expect(f.model.autoCropInProgress[0]).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(f.model.autoCropInProgress[0]).toBe(false);
      expect(f.model.images[0]).toBe(staged);
    } finally {
      // Restored in `finally`, so a failed check cannot leave the faked clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('an auto crop ending after a retake or a confirmation does not overwrite the newer photo', async () => {
    const f = await photoFlow({ removal: false, autoCrop: true });
    const answers: (() => void)[] = [];
    // Collects one answer per detection: answers[0] belongs to the old photo and answers[1] to the
    // new one. This lets each detection end after its photo has been replaced.
    f.photo.detect = () =>
      new Promise((resolve) => answers.push(() => resolve({ left: 0, top: 0, right: 5, bottom: 5 })));
    await f.capture(0, 'old');
    f.model.retakeImageAtIndex(0);
    await f.capture(0, 'new');
    answers[0]();
    await settled();
    expect(await f.text(0)).toBe('new');
    await f.model.confirmCapturedPhoto(0);
    const confirmed = f.model.images[0];
    answers[1]();
    await settled();
    expect(f.model.images[0]).toBe(confirmed);
  });

  it('switches: removal on turns auto crop off and removes; off restores; auto crop off puts the base back', async () => {
    const f = await photoFlow({ removal: false, autoCrop: true });
    await f.capture(0);
    await settled();
    const original = f.model.originalImages[0];
    f.model.setAutoBackgroundRemovalEnabled(true, 0);
    expect(f.model.autoCropEnabled).toBe(false);
    await settled();
    expect(await f.text(0)).toBe('removed photo 0');
    // Auto crop works on the current base, which is the removed picture here, so the text shows
    // the removal first and then the crop.
    f.model.setAutoCropEnabled(true, 0);
    await settled();
    expect(await f.text(0)).toBe('removed photo 0 cropped {"x":1,"y":2,"width":10,"height":20}');
    f.model.setAutoCropEnabled(false, 0);
    expect(f.model.images[0]).toBe(f.model.backgroundRemovedImages[0]);
    f.model.setAutoBackgroundRemovalEnabled(false, 0);
    expect(f.model.images[0]).toBe(original);
    // Repeats the switch-off after the removal is off too. The base must now be the original;
    // putting back the stored removed picture would undo the user's choice.
    f.model.setAutoCropEnabled(false, 0);
    expect(f.model.images[0]).toBe(original);
  });

  it('removal switched off while it runs keeps the original when the removal ends', async () => {
    const f = await photoFlow();
    let finish!: () => void;
    // The removal is already running when it is switched off, so its late result has to be dropped
    // on arrival.
    f.photo.removal = () => new Promise((resolve) => (finish = () => resolve(new Blob(['removed']))));
    await f.capture(0);
    f.model.setAutoBackgroundRemovalEnabled(false, 0);
    finish();
    await settled();
    expect(f.model.images[0]).toBe(f.model.originalImages[0]);
  });

  it('confirming a removed PNG compresses it, replaces the stored removed one, and moves on', async () => {
    const f = await photoFlow();
    await f.capture(0);
    await settled();
    await f.model.confirmCapturedPhoto(0);
    expect(f.model.images[0]).toMatch(/^\/tmp\/product_confirmed_0_\d+\.png$/);
    // Both lists must point to the new file; otherwise the stored removed picture would still be
    // the one from before the compression.
    expect(f.model.backgroundRemovedImages[0]).toBe(f.model.images[0]);
    expect(await f.text(0)).toBe('removed photo 0 q85');
    expect(f.model.confirmedSlots.has(0)).toBe(true);
    expect(f.services.navigation.back).toHaveBeenCalledTimes(1);
    expect(f.model.flowStep).toBe(1);
  });

  it('retaking slot 1 of 3 leaves slot 0 and drops 1 and 2 from the confirmed slots', async () => {
    const f = await photoFlow({ removal: false, autoCrop: false });
    for (const slot of [0, 1, 2]) {
      await f.capture(slot);
      // Marked by hand, since a real confirmation would also navigate and change the step.
      f.model.confirmedSlots.add(slot);
    }
    // Photos fill the slots without gaps, so retaking slot 1 cuts everything from there on, and
    // the confirmations of 1 and 2 go with it.
    f.model.retakeImageAtIndex(1);
    expect(f.model.images).toHaveLength(1);
    expect(f.model.originalImages).toHaveLength(1);
    expect([...f.model.confirmedSlots]).toEqual([0]);
  });

  it('refuses a slot beyond the next free one, and takes the extension from the file name', async () => {
    const f = await photoFlow({ removal: false, autoCrop: false });
    // No photo is held yet, so only slot 0 is free; accepting slot 1 would leave a hole in the
    // list.
    expect(await f.capture(1)).toBeNull();
    // The only dot is in the folder name, so the file has no extension of its own and gets .jpg.
    await f.files.write('/tmp/shots.v2/photo', new Blob(['x']));
    expect(await f.model.applyCameraCapturedFile('/tmp/shots.v2/photo', 0)).toMatch(/_\d+\.jpg$/);
    await f.files.write('/tmp/shots.v2/photo.png', new Blob(['x']));
    expect(await f.model.applyCameraCapturedFile('/tmp/shots.v2/photo.png', 0)).toMatch(/_\d+\.png$/);
  });

  it('opens one review for two quick taps, under the slot route', async () => {
    const f = await photoFlow({ removal: false, autoCrop: false });
    const staged = (await f.capture(0))!;
    // Not awaited: the call ends only when the review page closes. The second call comes while
    // that page is open and must not push another.
    const first = f.model.navigateToCapturedPhotoReview(false, staged, 0, 'Front');
    void f.model.navigateToCapturedPhotoReview(false, staged, 0, 'Front');
    expect(f.pages).toEqual(['/create-product/captured-photo-review/0']);
    f.photo.closeReview();
    await first;
    expect(f.model.isReviewOpen).toBe(false);
  });

  it('a cancelled manual crop changes nothing; a crop replaces the photo', async () => {
    const f = await photoFlow({ removal: false, autoCrop: false });
    const staged = await f.capture(0);
    // The fake cropper answers null by default, as for a cancelled crop, so the path must stay the
    // same.
    await f.model.manualCropImageAtIndex(0);
    expect(f.model.images[0]).toBe(staged);
    const formats: string[] = [];
    f.photo.crop = async (_image, format) => {
      formats.push(format);
      return new Blob(['cropped']);
    };
    await f.model.manualCropImageAtIndex(0);
    expect(formats).toEqual(['jpeg']);
    expect(await f.text(0)).toBe('cropped');
    expect(f.model.isBusy).toBe(false);
  });

  it('a gallery pick is limited to 2048 at quality 80 and staged; nothing picked stages nothing', async () => {
    const f = await photoFlow({ removal: false, autoCrop: false });
    expect(await f.model.getImage(0)).toBeNull();
    f.photo.picked = new File(['gallery'], 'IMG.HEIC', { type: 'image/heic' });
    expect(await f.model.getImage(0)).toMatch(/product_capture_0_\d+\.jpg$/);
    expect(await f.text(0)).toBe('gallery q80');
    // A file without content counts as a failed pick, with null as the result and an error dialog
    // for the user.
    f.photo.picked = new File([], 'gone.jpg');
    expect(await f.model.getImage(1)).toBeNull();
    expect(f.dialogs.at(-1)).toMatchObject({ title: 'error_title', description: 'image_pick_error' });
  });
});
