import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { DialogType } from '../../../shared/enums';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** What the flow uses of each service. */
export interface FlowServices {
  readonly navigation: Pick<NavigationService, 'back'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
}

export function flowServicesFromLocator(): FlowServices {
  return { navigation: locator.get(NavigationService), dialogs: locator.get(DialogServiceKey) };
}

/** The page view the flow drives: moves to a page over `durationMs`. */
export interface FlowPager {
  slideTo(index: number, durationMs: number): void;
}

export const autoForwardDelayMs = 500;
const stepAnimationMs = 300;

/** The navigation state of one `FlowView`: the current page, its page view and the pending auto-forward. */
export class FlowViewModel extends BaseViewModel {
  currentStep = 0;
  private _pager: FlowPager | null = null;
  private _autoForwardTimer: ReturnType<typeof setTimeout> | null = null;
  private _autoForwardPage: number | null = null;
  private readonly _autoForwardedPages = new Set<number>();

  constructor(private readonly _services: FlowServices = flowServicesFromLocator()) {
    super();
    makeObservable(this, {
      currentStep: observable,
      goToNextStep: action,
      goToPreviousStep: action,
      setCurrentStep: action,
    });
  }

  /** The page view, once it is built (and null when it goes). */
  attachPager(pager: FlowPager | null): void {
    this._pager = pager;
  }

  goToNextStep(): void {
    this._cancelAutoForward();
    this.currentStep += 1;
    this._pager?.slideTo(this.currentStep, stepAnimationMs);
    this.rebuildUi();
  }

  goToPreviousStep(): void {
    if (this.currentStep === 0) return;
    this._cancelAutoForward();
    this.currentStep -= 1;
    this._pager?.slideTo(this.currentStep, stepAnimationMs);
    this.rebuildUi();
  }

  /** The page view's page-changed handler: a swipe, or an animation passing a page. */
  setCurrentStep(index: number): void {
    if (index === this.currentStep) return;
    this._cancelAutoForward();
    this.currentStep = index;
    this.rebuildUi();
  }

  /** Moves on by itself 500 ms after page `index` of `count` became complete, once in the flow's life. */
  maybeAutoForward(autoForward: boolean, canProceed: boolean, count: number, index: number): void {
    if (!autoForward || !canProceed || index >= count - 1) return this._cancelAutoForward();
    if (this._autoForwardedPages.has(index)) return;
    if (this._autoForwardPage === index && this._autoForwardTimer !== null) return;
    this._cancelAutoForward();
    this._autoForwardPage = index;
    this._autoForwardTimer = setTimeout(() => {
      this._autoForwardTimer = null;
      this._autoForwardPage = null;
      if (this.currentStep !== index || this._autoForwardedPages.has(index)) return;
      this._autoForwardedPages.add(index);
      this.goToNextStep();
    }, autoForwardDelayMs);
  }

  /** Asks, every time, whether to leave the flow; a dialog closed without a button answers no. */
  async confirmExitIfNeeded(): Promise<boolean> {
    const response = await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('error_title'),
      description: tr('exit_warning_description'),
      secondaryButtonTitle: tr('cancel_action_message'),
      mainButtonTitle: tr('exit_action_title'),
    });
    return response?.confirmed ?? false;
  }

  /** The close button: leaves once the user confirms. */
  async closeFlow(): Promise<void> {
    if (await this.confirmExitIfNeeded()) this._services.navigation.back();
  }

  /** The device's back action: nothing while busy, a step back, or on the first page leaving once confirmed. */
  async onDeviceBack(ownerBusy: boolean): Promise<void> {
    if (ownerBusy || this.isBusy) return;
    if (this.currentStep !== 0) return this.goToPreviousStep();
    if ((await this.confirmExitIfNeeded()) && !this.isDisposed) this._services.navigation.back();
  }

  override dispose(): void {
    this._cancelAutoForward();
    this._pager = null;
    super.dispose();
  }

  private _cancelAutoForward(): void {
    if (this._autoForwardTimer !== null) clearTimeout(this._autoForwardTimer);
    this._autoForwardTimer = null;
    this._autoForwardPage = null;
  }
}
