/*
 * Runs the life of one camera behind a photo slot, as observable state that the view draws.
 * Opening goes from permission to camera list to a controller, which is published only once it is
 * initialized. Capture and gallery both pass a staged file on to the review, and the camera is
 * opened again if the slot has no photo afterwards. Since nearly every step awaits, the code
 * rechecks the mounted flag and a release counter before it keeps a result. start() comes first
 * and unmount() last.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Logger } from '../../../../core/Logger';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPermissionStatus,
  type CameraPlatform,
  type ResolutionPreset,
} from '../../../../platform/camera/types';
import type { CreateProductViewModel } from '../CreateProductViewModel';

const attempts = 6;
/**
 * Waited after each failed attempt, the sixth included, so six failures add 6 x 300 = 1800 ms to
 * the time of the camera calls themselves.
 */
const retryMs = 300;
const focusShownMs = 900;
/**
 * Tried in this order; only a failure of the last one counts as a failed open, unless permission
 * is the cause.
 */
const presets: readonly ResolutionPreset[] = ['veryHigh', 'high'];
/**
 * Errors with these codes end the retries at once, since repeating the same call does not change a
 * refusal.
 */
const permissionCodes = new Set([
  'CameraAccessDenied',
  'CameraAccessDeniedWithoutPrompt',
  'CameraAccessRestricted',
  'AudioAccessDenied',
  'AudioAccessDeniedWithoutPrompt',
  'AudioAccessRestricted',
]);

const isPermissionError = (error: unknown) =>
  error instanceof CameraException && permissionCodes.has(error.code);

/** The text of a failed start: its stage, the permission status, the error's code and description. */
export function buildDiagnostic(error: unknown, stage: string, status: CameraPermissionStatus): string {
  // Only a CameraException contributes its own code and description. An empty camera list with
  // permission granted gives "stage=availableCameras status=granted code=Error", without the
  // error's message, and a thrown value that is no Error gives "unknown".
  const code =
    error instanceof CameraException
      ? error.code
      : error instanceof Error
        ? error.constructor.name
        : 'unknown';
  const message = error instanceof CameraException && error.description ? ` msg=${error.description}` : '';
  return `stage=${stage} status=${status} code=${code}${message}`;
}

/**
 * Indexed by slot: 0 and 1 are found here, and slot 2 falls through to the extra title.
 */
const titles = ['product_front_picture_title', 'product_ingredients_picture_title'];
/** The translation key of a slot's title. */
export const titleKeyForSlot = (slot: number) => titles[slot] ?? 'product_extra_picture_title';

/** The photo slot of a flow step: step 1 the ingredients, step 3 the extra photo, any other the front. */
export const slotOfStep = (step: number) => (step === 1 ? 1 : step === 3 ? 2 : 0);

export interface CameraSessionOptions {
  readonly flow: CreateProductViewModel;
  readonly slot: number;
  readonly camera: CameraPlatform;
  readonly logger: Logger;
  readonly translate: (key: string) => string;
  /**
   * Replaces the timer behind the retry pauses; setTimeout is used when it is left out.
   */
  readonly wait?: (ms: number) => Promise<void>;
  readonly afterFrame?: () => Promise<void>;
}

/**
 * One camera step body's camera: permission, up to six starts 300 ms apart ("veryHigh" then "high" in each),
 * front and back cameras, capture, gallery, the review of the slot's photo, and a release shared by all callers.
 */
export class CameraSession {
  /**
   * Null while a camera is opening, being replaced or released, so the methods that use it check
   * it first.
   */
  controller: CameraController | null = null;
  cameras: CameraDescription[] = [];
  frontCameras: CameraDescription[] = [];
  backCameras: CameraDescription[] = [];
  /**
   * Index into backCameras, put back to 0 whenever the cameras are sorted again.
   */
  selectedBackIndex = 0;
  useFrontCamera = false;
  initFailed = false;
  diagnostic: string | null = null;
  isCapturing = false;
  /**
   * Set before a controller is disposed, so that the picture is hidden before its source goes.
   */
  previewHidden = false;
  isOpeningReview = false;
  focusPoint: { x: number; y: number } | null = null;
  private _mounted = true;
  /**
   * The release now running, or null when there is none.
   */
  private _releaseFuture: Promise<void> | null = null;
  /** Counts releases, so that a camera opening while one runs is closed again rather than kept. */
  private _releaseCount = 0;
  private _focusTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept so that a controller opened later can be attached to an element that was mounted earlier.
   */
  private _preview: HTMLVideoElement | null = null;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _afterFrame: () => Promise<void>;

  constructor(private readonly _options: CameraSessionOptions) {
    this._wait = _options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._afterFrame =
      _options.afterFrame ?? (() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    // _set is private, so it has to be named in the type argument before it can be listed as an
    // action.
    makeObservable<CameraSession, '_set'>(this, {
      controller: observableRef,
      cameras: observableRef,
      frontCameras: observableRef,
      backCameras: observableRef,
      selectedBackIndex: observable,
      useFrontCamera: observable,
      initFailed: observable,
      diagnostic: observable,
      isCapturing: observable,
      previewHidden: observable,
      isOpeningReview: observable,
      focusPoint: observableRef,
      _set: action,
    });
  }

  /**
   * Fixed for the life of the session, whereas step below follows the flow.
   */
  get slot(): number {
    return this._options.slot;
  }

  /** The slot of the flow's current step. */
  get step(): number {
    return slotOfStep(this._options.flow.flowStep);
  }

  /**
   * Photos fill the list from the front: with one image, slot 0 has a photo and slot 1 does not.
   */
  get hasPhoto(): boolean {
    return this.step < this._options.flow.images.length;
  }

  get canSwitchCamera(): boolean {
    return this.frontCameras.length > 0 && this.backCameras.length > 0;
  }

  get showBackLensPicker(): boolean {
    return !this.useFrontCamera && this.backCameras.length >= 2 && !this.hasPhoto;
  }

  get activeCamera(): CameraDescription | null {
    if (this.useFrontCamera) return this.frontCameras[0] ?? null;
    if (this.backCameras.length === 0) return null;
    // The index is clamped to the list, so index 3 with two back cameras gives the second one.
    return this.backCameras[Math.min(this.selectedBackIndex, this.backCameras.length - 1)];
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** Registers the release with the flow and starts the camera. */
  start(): void {
    // Registered before the camera opens, so the flow can already cancel a start that is still
    // under way.
    this._options.flow.activeCameraRelease = this.release;
    void this.initCamera();
  }

  /** The body went: the flow's release is cleared when it is this body's, and the camera released. */
  unmount(): void {
    // Cleared before the release, so that pending awaits see it and the release skips waiting for
    // a frame.
    this._mounted = false;
    if (this._focusTimer) clearTimeout(this._focusTimer);
    const flow = this._options.flow;
    // Once the flow stands on another slot, the field may hold that slot's release and is left
    // alone.
    if (flow.isCameraFlowStep && slotOfStep(flow.flowStep) === this.slot) flow.activeCameraRelease = null;
    void this.release();
  }

  /**
   * Works in either order: a controller already open is attached here, a later one when it is
   * bound. Null detaches the element.
   */
  attachPreview(video: HTMLVideoElement | null): void {
    this._preview = video;
    this.controller?.attachPreview(video);
  }

  /**
   * Writes several fields in one action, so observers see them change together. Code after an
   * await needs this too, because an action does not extend past an await.
   */
  private _set(fields: Partial<CameraSession>): void {
    Object.assign(this, fields);
  }

  async initCamera(): Promise<void> {
    const { camera, logger } = this._options;
    // Remembered so that a release arriving during any later await ends this start quietly,
    // without the failure panel.
    const releases = this._releaseCount;
    if (this._mounted) this._set({ initFailed: false, diagnostic: null });
    let status = await camera.permissionStatus();
    if (status !== 'granted') status = await camera.requestPermission();
    if (status !== 'granted') {
      logger.warning(`Camera permission not granted: ${status}`);
      if (this._mounted) this._set({ initFailed: true, diagnostic: `permission: ${status}` });
      return;
    }
    let lastError: unknown = null;
    // Declared outside the loop so that the final diagnostic names the last step reached.
    let stage = 'availableCameras';
    for (let attempt = 0; attempt < attempts; attempt++) {
      if (!this._mounted || this._releaseCount !== releases) return;
      try {
        stage = 'availableCameras';
        const cameras = await camera.availableCameras();
        runInAction(() => (this.cameras = cameras));
        if (cameras.length === 0) {
          lastError = new Error('availableCameras empty');
          logger.warning(`availableCameras returned empty (attempt ${attempt}); retrying.`);
          await this._wait(retryMs);
          continue;
        }
        stage = 'organize';
        this._organizeCameras();
        const active = this.activeCamera;
        // Reached when cameras exist but none faces front or back.
        if (!active) {
          lastError = new Error('no usable cameras after organize');
          logger.warning(`No front/back cameras after organize (attempt ${attempt}); retrying.`);
          await this._wait(retryMs);
          continue;
        }
        stage = 'initialize';
        await this._bindCameraOnce(active, releases);
        if (this._mounted) this._set({ previewHidden: false });
        logger.debug(`Camera bound on attempt ${attempt}.`);
        return;
      } catch (error) {
        lastError = error;
        logger.warning(`Camera init failed at ${stage} (attempt ${attempt}): ${String(error)}`);
        // Leaves the loop for the diagnostic below, skipping the remaining attempts.
        if (isPermissionError(error)) break;
        await this._wait(retryMs);
      }
    }
    if (!this._mounted) return;
    // Read again because the permission may have changed during the attempts.
    const after = await camera.permissionStatus();
    if (!this._mounted) return;
    const diagnostic = buildDiagnostic(lastError, stage, after);
    logger.warning(`Camera init exhausted retries. ${diagnostic}`);
    this._set({ previewHidden: false, initFailed: true, diagnostic });
  }

  /**
   * Cameras facing neither way are dropped. The front camera is chosen at the start only when
   * there is no back camera.
   */
  private _organizeCameras(): void {
    const front = this.cameras.filter((c) => c.lensDirection === 'front');
    const back = this.cameras.filter((c) => c.lensDirection === 'back');
    this._set({
      frontCameras: front,
      backCameras: back,
      selectedBackIndex: 0,
      useFrontCamera: back.length === 0 && front.length > 0,
    });
  }

  /** Opens the camera at the best preset it takes; closed again at once when a release came after `releases`. */
  private async _bindCameraOnce(
    description: CameraDescription,
    releases = this._releaseCount,
  ): Promise<void> {
    const { camera, logger } = this._options;
    const old = this.controller;
    if (old) {
      // The old controller is unpublished, hidden and disposed before a new one is created, so the
      // session does not hold two open cameras. A failing dispose is ignored so that the new one
      // can still open.
      this._set({ controller: null });
      await this._hidePreview();
      await old.dispose().catch(() => undefined);
    }
    for (const [i, preset] of presets.entries()) {
      const controller = camera.createController(description, preset);
      try {
        await controller.initialize();
        // A release that ran during initialize() could not see this controller, as it was not
        // published yet, so it has to be closed here.
        if (!this._mounted || this._releaseCount !== releases) {
          await controller.dispose().catch(() => undefined);
          return;
        }
        controller.attachPreview(this._preview);
        this._set({ controller });
        logger.debug(`Camera initialized with preset ${preset}.`);
        return;
      } catch (error) {
        logger.warning(`Camera init failed at preset ${preset}: ${String(error)}`);
        await controller.dispose().catch(() => undefined);
        // A failure at "veryHigh" moves on to "high"; a failure at "high", the last index, goes to
        // the caller.
        if (isPermissionError(error) || i === presets.length - 1) throw error;
      }
    }
  }

  private async _hidePreview(): Promise<void> {
    if (!this._mounted) return;
    this._set({ previewHidden: true });
    await this._afterFrame();
  }

  /**
   * Opens whichever camera the current selection gives, once and without retries. Failures are
   * logged rather than thrown, and the preview is unhidden either way.
   */
  async bindActiveCamera(): Promise<void> {
    try {
      const active = this.activeCamera;
      if (active) await this._bindCameraOnce(active);
      if (this._mounted) this._set({ previewHidden: false });
    } catch (error) {
      this._options.logger.warning(`Camera rebind failed: ${String(error)}`);
      if (this._mounted) this._set({ previewHidden: false });
    }
  }

  /** The flow's `activeCameraRelease`: one release at a time, shared by every caller. */
  readonly release = (): Promise<void> => {
    // Counted even when a running release is shared, so that any open begun before this call is
    // cancelled.
    this._releaseCount++;
    if (this._releaseFuture) return this._releaseFuture;
    const future = this._releaseOnce().finally(() => {
      if (this._releaseFuture === future) this._releaseFuture = null;
    });
    this._releaseFuture = future;
    return future;
  };

  private async _releaseOnce(): Promise<void> {
    const controller = this.controller;
    // Taken and cleared before the first await, so no other caller can get hold of a controller
    // that is being disposed.
    this._set({ controller: null });
    if (!controller) return;
    await this._hidePreview();
    // Errors from pausing are swallowed so that dispose still runs.
    if (controller.isInitialized) await controller.pausePreview().catch(() => undefined);
    await controller.dispose().catch(() => undefined);
  }

  async onTapToFocus(x: number, y: number, width: number, height: number): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized || this.isCapturing) return;
    if (!controller.focusPointSupported && !controller.exposurePointSupported) return;
    // Turns pixels into a fraction of the box, held within 0 to 1: x = 90 in a width of 360 gives
    // 0.25, and x = -5 gives 0.
    const px = Math.min(1, Math.max(0, x / width));
    const py = Math.min(1, Math.max(0, y / height));
    try {
      if (controller.focusPointSupported) await controller.setFocusPoint(px, py);
      if (controller.exposurePointSupported) await controller.setExposurePoint(px, py);
    } catch (error) {
      this._options.logger.warning(`Tap-to-focus failed: ${String(error)}`);
      return;
    }
    if (!this._mounted) return;
    // The ring keeps the pixel position, not the fraction, and appears only after the camera
    // accepted the point.
    this._set({ focusPoint: { x, y } });
    // Without this, the timer of an earlier tap would remove the newer ring too soon.
    if (this._focusTimer) clearTimeout(this._focusTimer);
    this._focusTimer = setTimeout(() => this._mounted && this._set({ focusPoint: null }), focusShownMs);
  }

  async onCapture(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized || this.isCapturing) return;
    // Read before the awaits, so the picture goes to the slot it was taken for even if the flow
    // moves on.
    const slot = this.step;
    this._set({ isCapturing: true });
    try {
      const flow = this._options.flow;
      const picture = await controller.takePicture();
      const file = await flow.storeCameraPicture(picture);
      const staged = await flow.applyCameraCapturedFile(file, slot);
      // Awaited inside the try, so isCapturing stays true until the review call has finished.
      if (this._mounted && staged) await this.openReview(slot, staged, true);
    } finally {
      if (this._mounted) this._set({ isCapturing: false });
    }
  }

  async onGallery(): Promise<void> {
    if (this.isCapturing) return;
    const slot = this.step;
    const staged = await this._options.flow.getImage(slot);
    if (!this._mounted) return;
    // With nothing staged there is no review to show, so the camera is opened again.
    if (staged) await this.openReview(slot, staged, true);
    else await this.bindActiveCamera();
  }

  async openReview(slot: number, file: string, openCropOnArrival = false): Promise<void> {
    const flow = this._options.flow;
    // Refuses a second review while one is opening, and a slot that holds no photo.
    if (!this._mounted || this.isOpeningReview || slot >= flow.images.length) return;
    this._set({ isOpeningReview: true });
    try {
      await flow.navigateToCapturedPhotoReview(
        openCropOnArrival,
        file,
        slot,
        this._options.translate(titleKeyForSlot(slot)),
      );
    } finally {
      this._set({ isOpeningReview: false });
      // If the photo was removed meanwhile, the camera is needed again: for slot 1, a list shrunk
      // from two images to one gives 1 >= 1 and rebinds.
      if (this._mounted && slot >= flow.images.length) await this.bindActiveCamera();
    }
  }

  async onSwitchCamera(): Promise<void> {
    if (!this.canSwitchCamera) return;
    this._set({ useFrontCamera: !this.useFrontCamera });
    await this.bindActiveCamera();
  }

  async onBackLensSelected(index: number): Promise<void> {
    if (index < 0 || index >= this.backCameras.length) return;
    // Picking a back lens also leaves the front camera; both fields must be set before the rebind,
    // which reads them through activeCamera.
    this._set({ selectedBackIndex: index, useFrontCamera: false });
    await this.bindActiveCamera();
  }
}
