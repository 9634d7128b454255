/*
 * Holds the state of a correction form for one product and turns it into a `Feedback`.
 * `initialize` must come first: it stores the product and copies its values into the editable
 * fields, which the pages then change through the actions. Two paths read those fields:
 * `buildNewProductForCurrentState` feeds the review and the change list, while `_productToSend`
 * makes the product that is submitted. Both take their kashrut part from `_verdict`.
 * `sendFeedback` runs the checks, looks for an equal earlier question, sends, and navigates back
 * on success.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product } from 'zelvo-package/datamodels/Product';
import type { Store } from 'zelvo-package/datamodels/Store';
import { SearchService } from 'zelvo-package/services/SearchService';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { FeedbackType } from 'zelvo-package/shared/FeedbackType';
import { Utils } from 'zelvo-package/shared/Utils';
import { Api } from '../../../api/Api';
import { tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { FeedbackService } from '../../../services/data/FeedbackService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { RemoteConfigService } from '../../../services/RemoteConfigService';
import { DialogType } from '../../../shared/enums';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';

/** What the question form uses of each service. */
export interface CreateFeedbackServices {
  readonly api: Pick<Api, 'createFeedback' | 'isOnline'>;
  readonly navigation: Pick<NavigationService, 'back'>;
  readonly users: Pick<UserService, 'currentUser'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly search: Pick<SearchService, 'storeNames'>;
  readonly feedbacks: Pick<FeedbackService, 'getAllFeedbacks'>;
  readonly remoteConfig: Pick<RemoteConfigService, 'passoverQuestionEnabled'>;
}

/**
 * Used as the constructor's default argument, so the locator is consulted only when a model is
 * created without services of its own.
 */
export function createFeedbackServicesFromLocator(): CreateFeedbackServices {
  return {
    api: locator.get(Api),
    navigation: locator.get(NavigationService),
    users: locator.get(UserService),
    dialogs: locator.get(DialogServiceKey),
    search: locator.get(SearchService),
    feedbacks: locator.get(FeedbackService),
    remoteConfig: locator.get(RemoteConfigService),
  };
}

/** The kashrut choice of the form's switch. */
export const KashruthChoice = { kosher: 0, notKosher: 1, unknown: 2 } as const;
/**
 * The type is the union 0 | 1 | 2. The numbers also index `kashruthLabels`, so the order of the
 * labels must follow them.
 */
export type KashruthChoice = (typeof KashruthChoice)[keyof typeof KashruthChoice];

export type FeedbackText = 'title' | 'barcode' | 'message' | 'brand' | 'extra';
export type FeedbackFlag =
  'isMilchig' | 'isLamehadrin' | 'isKosherLePessah' | 'isKitniyot' | 'isNotRecommended';
/**
 * These names are also fields of `Product`, which lets `_resetFromProduct` copy them in a loop.
 * The compiler does not check that the list is complete: a new flag must be added here as well as
 * in `flags` and `_verdict`.
 */
const flagNames: readonly FeedbackFlag[] = [
  'isMilchig',
  'isLamehadrin',
  'isKosherLePessah',
  'isKitniyot',
  'isNotRecommended',
];

/** A text the user typed, or the product's own value when the text is blank. */
const typedOr = (text: string, own: string | null) => (text.trim() === '' ? own : text.trim());

/** The question form: a technical or kashrut correction of one product, checked and sent as one `Feedback`. */
export class CreateFeedbackViewModel extends BaseViewModel {
  private readonly _logger = getLogger('CreateFeedbackViewModel');
  private _product: Product | null = null;
  readonly texts: Record<FeedbackText, string> = {
    title: '',
    barcode: '',
    message: '',
    brand: '',
    extra: '',
  };
  feedbackType: FeedbackType | null = null;
  kashruthChoice: KashruthChoice = KashruthChoice.kosher;
  /**
   * Null means the product gave no answer; a value set through the actions is true or false, so a
   * flag does not return to null until the fields are reset.
   */
  readonly flags: Record<FeedbackFlag, boolean | null> = {
    isMilchig: null,
    isLamehadrin: null,
    isKosherLePessah: null,
    isKitniyot: null,
    isNotRecommended: null,
  };
  showExtraNote = false;
  /**
   * Null means no other store was picked, and the proposal then keeps the product's own store
   * name.
   */
  store: Store | null = null;
  /** The switch's three labels, in the language of the moment the form opened. */
  readonly kashruthLabels: readonly string[] = [tr('Kosher'), tr('not_kosher'), tr('isUnknown')];

  constructor(private readonly _services: CreateFeedbackServices = createFeedbackServicesFromLocator()) {
    super();
    // The type argument names `_product` because a private field is otherwise not accepted as a
    // key here. The getters are not annotated, so they are computed again on each read, yet
    // observers still track the fields they touch.
    makeObservable<CreateFeedbackViewModel, '_product'>(this, {
      _product: observableRef,
      texts: observable,
      feedbackType: observableRef,
      kashruthChoice: observable,
      flags: observable,
      showExtraNote: observable,
      store: observableRef,
      initialize: action,
      setText: action,
      changeFeedbackType: action,
      changeKashruthCorrection: action,
      changeFlag: action,
      changeKosherForPassoverCorrection: action,
      toggleShowExtraNote: action,
      changeStore: action,
    });
  }

  /**
   * Throws rather than returning null, so methods that use it need `initialize` to have run;
   * `changedKeys` checks `_product` itself and returns an empty list instead.
   */
  get product(): Product {
    if (this._product === null) throw new Error('The form has no product yet.');
    return this._product;
  }

  /** Starts the form on the product; the extra note shows when the product has one. */
  initialize(product: Product, showExtraNote = (product.extra ?? '') !== ''): void {
    // Must be set before `_resetFromProduct`, which reads the product through the throwing getter.
    this._product = product;
    this.feedbackType = null;
    this._resetFromProduct();
    if (showExtraNote) this.showExtraNote = true;
  }

  setText(field: FeedbackText, text: string): void {
    this.texts[field] = text;
  }

  /** Choosing the other kind starts its fields from the product again; the same kind changes nothing. */
  changeFeedbackType(type: FeedbackType): void {
    // Without this early return, tapping the chosen card again would discard what the user has
    // typed.
    if (this.feedbackType === type) return;
    this.store = null;
    this.showExtraNote = false;
    this._resetFromProduct();
    this.feedbackType = type;
  }

  changeKashruthCorrection(choice: KashruthChoice): void {
    this.kashruthChoice = choice;
  }

  /** Dairy, lamehadrin, kitniyot and not recommended; Passover has its own rule. */
  changeFlag(flag: Exclude<FeedbackFlag, 'isKosherLePessah'>, value: boolean): void {
    this.flags[flag] = value;
  }

  /** Kitniyot only means something for Passover: unticking Passover clears it. */
  changeKosherForPassoverCorrection(value: boolean): void {
    this.flags.isKosherLePessah = value;
    // The kitniyot box is hidden while Passover is off, so a leftover true would be sent without
    // the user seeing it.
    if (!value) this.flags.isKitniyot = false;
  }

  toggleShowExtraNote(): void {
    this.showExtraNote = !this.showExtraNote;
  }

  changeStore(store: Store): void {
    this.store = store;
  }

  get stores(): readonly Store[] {
    return this._services.search.storeNames;
  }

  /** The proposal as the review page shows it: blank texts keep the product's own values. */
  buildNewProductForCurrentState(): Product {
    const product = this.product;
    const { title, barcode, brand, extra } = this.texts;
    // Typed texts are trimmed: a title of "  Milk " becomes "Milk", and one of spaces alone gives
    // the product's title. The second fallback on the barcode repeats the same value, but narrows
    // the type, as `typedOr` may return null.
    const technical = product.copyWith({
      title: typedOr(title, product.title),
      barcode: typedOr(barcode, product.barcode) ?? product.barcode,
      brandName: typedOr(brand, product.brandName),
      storeName: this.store?.name ?? product.storeName,
    });
    // A technical proposal stops here and leaves the verdict fields and the extra note untouched.
    if (this.feedbackType === FeedbackType.Technical) return technical;
    return technical.copyWith({ ...this._verdict(), extra: typedOr(extra, product.extra) });
  }

  /** The product's JSON keys the proposal changes, in ascending order. */
  get changedKeys(): string[] {
    if (this._product === null) return [];
    // Comparing the JSON forms yields field names that the review table can look up directly in
    // both products.
    const keys = Utils.getKeysWithDifference(
      this._product.toJson(),
      this.buildNewProductForCurrentState().toJson(),
    );
    // Spreading copies the keys into a new array, so the sort does not touch the result of the
    // helper.
    return [...keys].sort();
  }

  get hasChanges(): boolean {
    return this.changedKeys.length > 0;
  }

  /**
   * A kashrut correction passes at once because its switch holds a choice from the start; a
   * technical one needs both a barcode and a title.
   */
  get canProceedDetailsStep(): boolean {
    if (this.feedbackType === null) return false;
    if (this.feedbackType === FeedbackType.Kashruth) return true;
    return this.texts.barcode.trim() !== '' && this.texts.title.trim() !== '';
  }

  get canProceedMessageStep(): boolean {
    if (this.feedbackType === null) return false;
    return this.feedbackType === FeedbackType.Technical || this.texts.message.trim() !== '';
  }

  /**
   * Combines the gates of the steps with the busy state, so the form cannot be finished while a
   * question is on its way.
   */
  get canSubmit(): boolean {
    return (
      !this.isBusy &&
      this.feedbackType !== null &&
      this.canProceedDetailsStep &&
      this.canProceedMessageStep &&
      this.hasChanges
    );
  }

  /** Checks the proposal, then sends it; every refusal and failure leaves the form open as it was. */
  async sendFeedback(): Promise<void> {
    // The busy check stops a second call while the first one is waiting for the server, which
    // would otherwise send the question twice.
    if (this.isBusy || this.feedbackType === null) return;
    const toSend = this._productToSend();
    // Null means `_productToSend` has already opened a dialog naming the blank field, so nothing
    // more is shown here.
    if (toSend === null) return;
    if (this.feedbackType === FeedbackType.Kashruth && this._asksOnlyForPassover(toSend)) {
      this._logger.debug('The proposal only asks whether the product is kosher for Passover');
      // With the switch on, the user gets an explanation and nothing is sent; with it off, the
      // proposal goes on through the remaining checks.
      if (this._services.remoteConfig.passoverQuestionEnabled)
        return this._showDialog('passover_question_title', 'passover_question_from_feedback_description');
    }
    const message = this.texts.message.trim();
    if (this.feedbackType === FeedbackType.Kashruth && message === '')
      return this._showDialog(
        'missing_required_explanation_title',
        'missing_required_explanation_description',
      );
    if (toSend.equals(this.product))
      return this._showDialog('feedback_empty_title', 'feedback_empty_description');
    // Built before the first await, so the message, the products and the date are those of the
    // moment the user pressed send.
    const feedback = this._feedbackFor(toSend, message);
    if (!this._services.api.isOnline) return this._showDialog('offline_title', 'offline_message');

    // No await comes before this on the sending path, so a second tap cannot slip in between the
    // guard and the flag. Each way out below clears it again.
    this.setBusy(true);
    // The duplicate lookup is covered too: if it fails, the error dialog appears and no question
    // is created.
    try {
      if (await this._isDuplicate(toSend)) {
        this.setBusy(false);
        return this._showDialog('similar_feedback_title', 'similar_feedback_description');
      }
      await this._services.api.createFeedback(feedback);
    } catch (error) {
      this._logger.error('The question could not be sent', error);
      this.setBusy(false);
      return showErrorDialog(this._services.dialogs, error);
    }
    this.setBusy(false);
    // Reached only after the question was created; the other exits stay on the form with the input
    // kept.
    this._services.navigation.back();
  }

  private _resetFromProduct(): void {
    const product = this.product;
    this.texts.title = product.title ?? '';
    this.texts.barcode = product.barcode;
    this.texts.brand = product.brandName ?? '';
    this.texts.message = '';
    this.texts.extra = product.extra ?? '';
    // Unknown is tested first and wins over `isKosher`. Otherwise only an explicit false selects
    // `notKosher`, so a product with any other value starts on `kosher`.
    this.kashruthChoice = product.isUnknown
      ? KashruthChoice.unknown
      : product.isKosher === false
        ? KashruthChoice.notKosher
        : KashruthChoice.kosher;
    for (const flag of flagNames) this.flags[flag] = product[flag];
  }

  /** The verdict fields of a kashrut proposal: a kosher one carries the form's flags, any other clears them all. */
  private _verdict() {
    const kosher = this.kashruthChoice === KashruthChoice.kosher;
    // Flags ticked earlier stay in the form but count only for a kosher verdict. With `isMilchig`
    // ticked and choice 1, the result has `isKosher`, `isUnknown` and `isMilchig` all false;
    // choice 2 differs in `isUnknown` being true.
    const flag = (name: FeedbackFlag) => (kosher ? this.flags[name] : false);
    return {
      isKosher: kosher,
      isUnknown: this.kashruthChoice === KashruthChoice.unknown,
      isMilchig: flag('isMilchig'),
      isLamehadrin: flag('isLamehadrin'),
      isKosherLePessah: flag('isKosherLePessah'),
      isKitniyot: flag('isKitniyot'),
      isNotRecommended: flag('isNotRecommended'),
    };
  }

  /** The product as it is sent: blank technical texts are refused, a blank brand or extra note goes empty. */
  private _productToSend(): Product | null {
    const product = this.product;
    const { title, barcode, brand, extra } = this.texts;
    if (this.feedbackType === FeedbackType.Technical) {
      // The barcode is checked before the title, so a form with both blank opens one dialog, not
      // two. The dialog is not awaited, which keeps this method synchronous.
      if (barcode.trim() === '') {
        void this._showDialog('error_title', 'barcode_empty_error');
        return null;
      }
      if (title.trim() === '') {
        void this._showDialog('error_title', 'product_name_empty_error');
        return null;
      }
      return product.copyWith({
        title: title.trim(),
        storeName: this.store?.name ?? product.storeName,
        barcode: barcode.trim(),
        brandName: brand.trim(),
      });
    }
    // Starts from the product itself, so a kashrut proposal does not carry the form's title,
    // barcode, brand or store.
    return product.copyWith({ ...this._verdict(), extra: extra.trim() });
  }

  /** Only Passover turned on, the rest of the verdict as it was, on a product not yet answered for Passover. */
  private _asksOnlyForPassover(toSend: Product): boolean {
    const product = this.product;
    // The comparisons are strict: an untouched null flag still equals the product's null, but
    // ticking and unticking it leaves false, which counts as a change. Kitniyot is not compared,
    // so Passover together with kitniyot still qualifies.
    return (
      toSend.isKosherLePessah === true &&
      product.isKosherLePessah !== true &&
      toSend.isMilchig === product.isMilchig &&
      toSend.isLamehadrin === product.isLamehadrin &&
      toSend.isKosher === product.isKosher &&
      toSend.isNotRecommended === product.isNotRecommended &&
      product.answeredForPassover !== true
    );
  }

  /**
   * Stores both products in full as JSON, so the question records what the product looked like
   * when it was asked about.
   */
  private _feedbackFor(toSend: Product, message: string): Feedback {
    const product = this.product;
    return new Feedback({
      isClosed: false,
      isAccepted: false,
      isOldData: false,
      userId: this._services.users.currentUser.id,
      aid: product.aid,
      productId: product.id ?? '',
      oldProduct: product.toJson(),
      newProduct: toSend.toJson(),
      message,
      type: this.feedbackType?.name ?? null,
      dateAsked: DateTime.now(),
    });
  }

  /** Whether one of the product's five newest questions proposes the same product. */
  private async _isDuplicate(toSend: Product): Promise<boolean> {
    const proposed = toSend.toJson();
    this._logger.debug(`New feedback: ${toSend.hashCode} ${JSON.stringify(proposed)}`);
    const recent = await this._services.feedbacks.getAllFeedbacks(this.product.id ?? '');
    return recent.some((question) => {
      let earlier: Record<string, unknown>;
      try {
        // Reading the stored product and writing it out again puts both sides through the same
        // `toJson`, so the comparison is between like forms.
        earlier = Product.fromJson(question.newProduct).toJson();
      } catch (error) {
        this._logger.warning(`Question ${question.id} holds no readable product`, error);
        // An unreadable earlier question counts as different, so it does not block the new one.
        return false;
      }
      this._logger.debug(`Old feedback: ${JSON.stringify(earlier)}`);
      // Zero differing keys means the same proposal; one differing field is enough to let the
      // question through.
      return Utils.getKeysWithDifference(earlier, proposed).size === 0;
    });
  }

  private async _showDialog(title: string, description: string): Promise<void> {
    await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr(title),
      description: tr(description),
    });
  }
}
