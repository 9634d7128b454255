/*
 * Builds a CreateProductViewModel over in-memory services for the tests of this folder. The
 * services write what they are asked to do into arrays, which are returned together with the
 * model. How they answer is read from `state` and `photo` at the time of each call, so a test can
 * change it while the flow runs. Picture fakes add their step to the blob's text, which makes the
 * order of processing readable.
 */
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { Product } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import { Admin } from '../../../../datamodels/Admin';
import { MemoryFileStore } from '../../../../platform/files/MemoryFileStore';
import { CloudStorageResult } from '../../../../services/data/CloudStorageResult';
import { CreateProductViewModel, type CreateProductServices } from '../CreateProductViewModel';

export const barcode = '7290000000001';
/**
 * A function, so each flow gets its own array; a store added by one test would otherwise appear in
 * the next.
 */
const catalogue = () => [new Store({ name: 'Rami Levy' }), new Store({ name: 'Shufersal' })];

export function admin(fields: Partial<ConstructorParameters<typeof Admin>[0]> = {}) {
  // The given fields are spread last and override the defaults, also with null, as for an admin
  // without a country.
  return new Admin({ id: 'aid1', fullName: 'Rabbi Cohen', countryCode: 'IL', ...fields });
}

/** A flow over fakes; `online` and the upload's behaviour can be changed by a test. */
export function fakeFlow(
  options: { off?: Record<string, unknown> | null; country?: string | null; lastUsed?: string[] } = {},
) {
  const files = new MemoryFileStore();
  // Shared between the search service and the returned object, so a test sees the stores that the
  // model adds.
  const stores = catalogue();
  const created: Product[] = [];
  const uploads: string[] = [];
  const dialogs: { title?: string; description?: string }[] = [];
  const snackbars: string[] = [];
  const events: string[] = [];
  const pages: string[] = [];
  /** The photo services' behaviour, changed by a test. */
  const photo = {
    removalSupported: true,
    /** Whether the removal's module loads; when it does not, the service answers unsupported from then on. */
    moduleLoads: true,
    removal: async (image: Blob): Promise<Blob> =>
      new Blob([`removed ${await image.text()}`], { type: 'image/png' }),
    // The edges are fractions on purpose, to show that the crop is cut to whole pixels.
    detect: async (
      _image: Blob,
    ): Promise<{ left: number; top: number; right: number; bottom: number } | null> => ({
      left: 1.7,
      top: 2.2,
      right: 11.9,
      bottom: 22.5,
    }),
    picked: null as Blob | null,
    // Null stands for a crop the user cancelled.
    crop: async (_image: Blob, _format: string): Promise<Blob | null> => null,
    closeReview: () => {},
  };
  const state = {
    online: true,
    apiOnline: true,
    confirm: true,
    failUploadOf: null as string | null,
    failCreate: false,
    failAnalytics: false,
  };
  const services: CreateProductServices = {
    dialogs: {
      showCustomDialog: vi.fn(async (request) => {
        dialogs.push(request);
        return { confirmed: state.confirm };
      }),
    },
    navigation: {
      back: vi.fn(() => true),
      navigateToPage: vi.fn(async (name: string) => {
        pages.push(name);
        // Stays pending like an open page. Each call stores its own resolver in closeReview, and a
        // test calls that to close the review.
        await new Promise<void>((resolve) => (photo.closeReview = resolve));
      }),
    },
    storage: {
      uploadImage: vi.fn(
        async (fileName: string, _image: Blob, onProgress: (f: number) => void, path: string) => {
          // Throws before reporting progress or recording the upload, so a failed file leaves no
          // trace in either.
          if (state.failUploadOf !== null && fileName.includes(state.failUploadOf))
            throw new Error('Upload failed: x');
          onProgress(0.5);
          uploads.push(`${path}/${fileName}`);
          return new CloudStorageResult(`https://files/${fileName}`);
        },
      ),
    },
    search: {
      storeNames: stores,
      // Compares without regard to case. A missing name becomes undefined, which equals no store
      // name, so the result is null.
      getStoreNameExact: (name) => stores.find((s) => s.name.toLowerCase() === name?.toLowerCase()) ?? null,
    },
    analytics: {
      startTimedEvent: (name) => events.push(`start ${name}`),
      logProductCreated: (userId) => {
        if (state.failAnalytics) throw new Error('analytics down');
        events.push(`Product Created ${userId}`);
      },
    },
    users: {
      userId: 'uid1',
      currentUser: { id: 'uid1', channelId: 'aid1' } as CreateProductServices['users']['currentUser'],
    },
    admins: { currentAdmin: admin() },
    api: {
      // A getter, so a change of `state.apiOnline` is seen by a run that is already waiting.
      get isOnline() {
        return state.apiOnline;
      },
      createProduct: vi.fn(async (product: Product) => {
        if (state.failCreate) throw new Error('Failed to create new product');
        created.push(product);
      }),
    },
    preferences: {
      isAutoBackgroundRemovalEnabled: true,
      isAutoObjectDetectionEnabled: false,
      getLastUsedStores: options.lastUsed ?? [],
      addLastUsedStore: vi.fn(async () => {}),
      addLastUsedCountryCode: vi.fn(async () => {}),
    },
    backgroundRemoval: {
      isSupported: async () => photo.removalSupported,
      preload: async () => {
        // Support is withdrawn before the error is thrown, so a caller that asks again after the
        // failure gets false.
        if (photo.moduleLoads) return;
        photo.removalSupported = false;
        throw new Error('The segmentation module failed to load');
      },
      // Looks the function up at each call; passing `photo.removal` itself would fix the default
      // and ignore a test's replacement. Detection and crop are wrapped for the same reason.
      removeBackgroundToPngFile: (image) => photo.removal(image),
    },
    objectDetection: { detectObject: (image) => photo.detect(image) },
    pickPicture: async () => photo.picked,
    cropper: { crop: async (image, format) => photo.crop(image, format), preload: async () => {} },
    reviewPage: () => null,
    afterNextFrame: async () => {},
    imageProcessing: {
      cropImageCustom: async (image, rect) =>
        new Blob([`${await image.text()} cropped ${JSON.stringify(rect)}`]),
      // Without a quality the picture comes back unchanged; otherwise the text gains a mark such
      // as " q85", which tells the tests which quality was used.
      compressToFile: async (image, options) =>
        options.quality === undefined
          ? image
          : new Blob([`${await image.text()} q${options.quality}`], { type: image.type }),
      // The text 'corrupt' is the agreed sign for a picture that cannot be resized.
      getMaxResizedImage: async (image) =>
        (await image.text()) === 'corrupt' ? null : new Blob([`resized ${await image.text()}`]),
      blurHashOf: async (image) => `hash of ${await image.text()}`,
    },
    openFoodFacts: { searchProduct: async () => options.off ?? null },
    localisation: { userCountryCode: Promise.resolve(options.country ?? null) },
    connectivity: { hasInternetAccess: async () => state.online },
    snackbar: { showSnackbar: ({ message }) => snackbars.push(message) },
    inAppReview: { isAvailable: async () => false, requestReview: async () => {} },
    files,
    logger: { info() {}, warning() {}, error() {}, debug() {}, trace() {} } as never,
    // One millisecond whatever the caller asks for, so a run waiting for its connection looks
    // again almost at once.
    wait: () => new Promise((resolve) => setTimeout(resolve, 1)),
  };
  const model = new CreateProductViewModel(services);
  return {
    model,
    services,
    files,
    stores,
    created,
    uploads,
    dialogs,
    snackbars,
    events,
    state,
    photo,
    pages,
  };
}

/** A fake flow holding `photos` photos, each staged as it would be after a capture. */
export async function flowWithPhotos(photos: number) {
  const f = fakeFlow();
  for (let i = 0; i < photos; i++) {
    const path = `/tmp/photo_${i}.jpg`;
    await f.files.write(path, new Blob([`photo ${i}`], { type: 'image/jpeg' }));
    // The same path goes into both lists, as for a photo that was neither cropped nor had its
    // background removed. As init is not called and the capture method is bypassed, no automatic
    // work starts.
    runInAction(() => {
      f.model.images.push(path);
      f.model.originalImages.push(path);
    });
  }
  return f;
}
