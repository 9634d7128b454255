/*
 * Builds a scan view model whose services, cameras and clock are fakes, so tests can drive it
 * without a device or network. Captures pushed into a FakeScanner's subject come out of its
 * detections stream, which the model subscribes to, and the returned frame, wait and detect
 * helpers feed the newest camera. The clock is a plain counter stamped on each capture; no real
 * time passes between frames.
 */
import { NEVER, Subject } from 'rxjs';
import { vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { Admin } from '../../../../datamodels/Admin';
import { User } from '../../../../datamodels/User';
import type {
  BarcodeCapture,
  BarcodeScannerController,
  CameraCapture,
  ScannedBarcode,
} from '../../../../platform/barcodeScanner/types';
import { BarcodeScanViewModel, type BarcodeScanServices } from '../BarcodeScanViewModel';

export const domain = 'zelvo.app';

/** A camera that runs only between its start and stop, as the real ones do. */
export class FakeScanner implements BarcodeScannerController {
  /**
   * The test's way in: what is pushed here comes out of detections. A plain Subject keeps nothing,
   * so a capture sent before anyone subscribes is lost.
   */
  readonly captures = new Subject<CameraCapture>();
  readonly detections = this.captures.asObservable();
  readonly errors = NEVER;
  isRunning = false;
  picture: BarcodeCapture = { barcodes: [] };
  attachPreview() {}
  start = vi.fn(async () => void (this.isRunning = true));
  stop = vi.fn(async () => void (this.isRunning = false));
  /**
   * Completing the stream makes disposal final: captures pushed afterwards reach nobody, and more
   * scanning needs a new FakeScanner.
   */
  dispose = vi.fn(async () => {
    this.isRunning = false;
    this.captures.complete();
  });
  toggleTorch = vi.fn(async () => {});
  analyzeImage = vi.fn(async () => this.picture);
  openSettings = vi.fn(async () => {});
}

/** The navigation stack as the scanner sees it: the topmost path and a call after each change. */
export class FakeStack {
  /**
   * Starts with the scanner's own page on top, so the model finds itself visible until a test
   * pushes another path.
   */
  private readonly _paths = ['/drawer-view', '/barcode-scan-view'];
  private readonly _listeners = new Set<() => void>();
  get currentRoute() {
    return this._paths.at(-1)!;
  }
  /**
   * An arrow property keeps its this when handed over as a bare function, as scannerWith does for
   * the navigation service. It returns the function that unsubscribes.
   */
  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };
  push(path: string) {
    this._paths.push(path);
    this._changed();
  }
  pop() {
    this._paths.pop();
    this._changed();
  }
  /**
   * Runs after the array has changed, so a listener that reads currentRoute sees the new top path.
   */
  private _changed() {
    for (const listener of this._listeners) listener();
  }
}

const followed = new Admin({ id: 'aid-1', fullName: 'Rabbi Levi', showOtherAuthorities: false });
/**
 * Each record carries the authority id aid-1, the same one the default user follows, and uses its
 * id as its title.
 */
export const record = (id: string, barcode: string) =>
  Product.fromJsonWithId(id, { barcode, aid: 'aid-1', userId: 'user-1', title: id });

/** A scanner view model over fakes of every service, with a way to feed its current camera codes. */
export function scannerWith(overrides: Partial<BarcodeScanServices> = {}) {
  const scanners: FakeScanner[] = [];
  const stack = new FakeStack();
  // Finds nothing by default; tests replace the answer on this same mock after the model has been
  // built.
  const lookup = vi.fn(async (_code: string, _aid: string): Promise<Product[]> => []);
  // The defaults describe an online user who follows aid-1 and may ask questions. Overrides are
  // spread last and one level deep, so overriding a service drops all of its default members.
  const services = {
    favorites: {
      isFavorite: vi.fn(async () => false),
      addFavorites: vi.fn(),
      deleteFavorite: vi.fn(),
      changes: NEVER,
    },
    navigation: {
      navigateToProductView: vi.fn(),
      navigateToScanResultsView: vi.fn(),
      navigateToCreateProductView: vi.fn(async () => undefined),
      back: vi.fn(() => true),
      // A getter, so each read sees the stack as it is now; a plain value would stay at the
      // starting path.
      get currentRoute() {
        return stack.currentRoute;
      },
      subscribe: stack.subscribe,
    },
    remoteConfig: { allowedToAskQuestions: true },
    dialogs: { showDialog: vi.fn(), showCustomDialog: vi.fn(async () => ({ confirmed: true })) },
    analytics: {},
    admins: { currentAdmin: followed },
    logger: new Logger(new SimpleLogPrinter('BarcodeScanViewModel'), () => false),
    api: {
      getProductFromBarcode: lookup,
      getProductsFromOtherRabbis: vi.fn(async () => [record('other', 'x')]),
    },
    users: { currentUser: new User({ id: 'user-1', channelId: 'aid-1' }) },
    snackbars: { showSnackbar: vi.fn() },
    preferences: { isMultiRabbiEnabled: ({ defaultValue = true } = {}) => defaultValue },
    openFoodFacts: { searchProduct: vi.fn(async () => null) },
    connectivity: { hasInternetAccess: vi.fn(async () => true) },
    links: { handleIncomingLink: vi.fn() },
    reviewPrompt: { recordScanFoundProduct: vi.fn(async () => {}) },
    productWebDomain: domain,
    // Every camera the model asks for is kept in order, so tests can check that an old one was
    // disposed and a new one made.
    createScanner: () => {
      const scanner = new FakeScanner();
      scanners.push(scanner);
      return scanner;
    },
    pickPicture: vi.fn(async () => new Blob(['picture'])),
    lifecycle: new Subject(),
    ...overrides,
  } as unknown as BarcodeScanServices;
  const model = new BarcodeScanViewModel(services);
  // Subscribed before returning, so the first frame a test sends already has a listener.
  model.subscribeToStreams();
  let clockMs = 0;
  /** One camera frame reading these texts (EAN-13 unless given), 40 ms after the last. */
  const frame = (...values: (string | ScannedBarcode)[]) => {
    clockMs += 40;
    // Goes to the newest camera. The first frame is stamped 40 ms, the next 80 ms, and a
    // wait(1500) between them would make the second 1580 ms.
    scanners.at(-1)!.captures.next({ barcodes: values.map(barcodeOf), atMs: clockMs });
  };
  /** Time passing without a frame. */
  const wait = (ms: number) => void (clockMs += ms);
  /** Codes held before the camera: two frames that read them. */
  const detect = (...values: (string | ScannedBarcode)[]) => {
    // Two frames of the same texts, 40 ms apart, are what the model needs to accept a camera read.
    frame(...values);
    frame(...values);
  };
  return { model, services, lookup, scanners, stack, detect, frame, wait };
}

/**
 * A bare string is taken as an EAN-13 whatever its length; pass an object when the format matters
 * to the test.
 */
export const barcodeOf = (value: string | ScannedBarcode): ScannedBarcode =>
  typeof value === 'string' ? { rawValue: value, format: 'ean13' } : value;

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved mocks are
 * finished by then. It does not wait for longer timers.
 */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
