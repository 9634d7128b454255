import { reaction } from 'mobx';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import type { CreateProductViewModel, ValidationFieldKey } from './CreateProductViewModel';

/** Scrolls a field so that its top rests at `alignment` of the visible area, over `durationMs`. */
export type ScrollToField = (field: HTMLElement, durationMs: number, alignment: number) => Promise<void>;

/** The details step's scrolling: after a failed check it brings the first failing field into view, once per attempt. */
export class DetailsStepViewModel extends BaseViewModel {
  readonly fields: Record<ValidationFieldKey, HTMLElement | null> = { name: null, store: null };
  private _lastHandledToken: number;
  private readonly _stopListening: () => void;

  constructor(
    readonly flow: CreateProductViewModel,
    private readonly _scroll: ScrollToField,
  ) {
    super();
    // An attempt made before this step was shown never scrolls it.
    this._lastHandledToken = flow.validationScrollToken;
    this._stopListening = reaction(
      () => [flow.firstValidationErrorKey, flow.validationScrollToken] as const,
      () => this._onFlowChanged(),
    );
  }

  private _onFlowChanged(): void {
    const key = this.flow.firstValidationErrorKey;
    if (key === null || this.flow.validationScrollToken === this._lastHandledToken) return;
    this._lastHandledToken = this.flow.validationScrollToken;
    void afterNextFrame().then(() => {
      if (!this.isDisposed) void this._scrollFirstValidationErrorIntoView(key);
    });
  }

  private async _scrollFirstValidationErrorIntoView(key: ValidationFieldKey): Promise<void> {
    const field = this.fields[key === 'name' ? 'name' : 'store'];
    try {
      if (field?.isConnected) await this._scroll(field, 320, 0.15);
    } finally {
      this.flow.consumeFirstValidationErrorKey();
    }
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }
}
