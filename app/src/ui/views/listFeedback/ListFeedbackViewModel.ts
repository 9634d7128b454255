/*
 * Shows the questions about one product as a live list and lets the signed-in user delete their
 * own. `setProduct` picks the product, `streamsMap` turns it into a stream, and the inherited
 * `data` feeds `feedbacks`, from which locally removed ids are filtered out. The index-based
 * methods all look up that filtered list, so an index means the position currently on screen.
 * Deletion hides the question first and calls the API afterwards, restoring it if the call fails.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { NEVER } from 'rxjs';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Product } from 'zelvo-package/datamodels/Product';
import { Api } from '../../../api/Api';
import { tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { FeedbackService } from '../../../services/data/FeedbackService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { DialogType } from '../../../shared/enums';
import { MultipleStreamViewModel, type StreamsMap } from '../../../viewmodels/MultipleStreamViewModel';

/** What a product's question list uses of each service. */
export interface ListFeedbackServices {
  readonly feedbacks: Pick<FeedbackService, 'productStream' | 'requestMoreData'>;
  readonly navigation: Pick<NavigationService, 'navigateToCreateFeedbackView' | 'navigateToFeedbackView'>;
  readonly users: Pick<UserService, 'currentUser'>;
  readonly api: Pick<Api, 'deleteFeedback' | 'isOnline'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
}

export function listFeedbackServicesFromLocator(): ListFeedbackServices {
  return {
    feedbacks: locator.get(FeedbackService),
    navigation: locator.get(NavigationService),
    users: locator.get(UserService),
    api: locator.get(Api),
    dialogs: locator.get(DialogServiceKey),
  };
}

/**
 * Ties the entry in `streamsMap` to the reads through `dataReady` and `data`; all three must use
 * the same key.
 */
const listKey = 'feedbacks';

/** The live, paged questions about one product; the user's own may be deleted. One per screen. */
export class ListFeedbackViewModel extends MultipleStreamViewModel {
  private readonly _logger = getLogger('ListFeedbackViewModel');
  product: Product | null = null;
  /** Questions taken off the list while their deletion is under way or done. */
  private readonly _removedIds = observable.set<string>();

  constructor(private readonly _services: ListFeedbackServices = listFeedbackServicesFromLocator()) {
    super();
    // `observableRef` tracks only the replacement of the product; changes inside the product
    // object are not observed.
    makeObservable(this, { product: observableRef, setProduct: action });
  }

  get streamsMap(): StreamsMap {
    const id = this.product?.id;
    // `NEVER` neither emits nor completes, so without a product the list gets no data, rather than
    // an empty page that would look like an answer.
    return { [listKey]: id ? this._services.feedbacks.productStream(id) : NEVER };
  }

  get isListReady(): boolean {
    return this.dataReady(listKey) && !this.isBusy;
  }

  /** The questions shown, newest first. */
  get feedbacks(): readonly Feedback[] {
    const list = (this.data(listKey) as Feedback[] | undefined) ?? [];
    // An id stays in the set after a successful deletion, so a later page that still contains the
    // question does not bring it back. A question without an id cannot be matched and stays shown.
    return list.filter((feedback) => feedback.id === null || !this._removedIds.has(feedback.id));
  }

  setProduct(product: Product): void {
    // Assigned before the notification, so that a listener reading `streamsMap` gets the stream of
    // the new product.
    this.product = product;
    this.notifySourceChanged({ clearOldData: true });
  }

  addFeedback(): void {
    if (this.product !== null) void this._services.navigation.navigateToCreateFeedbackView(this.product);
  }

  /** Whether the question at `index` is the signed-in user's own. */
  isEnabled(index: number): boolean {
    // An index outside the list yields undefined, which matches no real user id, so the answer is
    // false.
    return this.feedbacks[index]?.userId === this._services.users.currentUser.id;
  }

  requestMore(): void {
    this._services.feedbacks.requestMoreData();
  }

  navigateToFeedback(index: number): void {
    const feedback = this.feedbacks[index];
    if (feedback) void this._services.navigation.navigateToFeedbackView(feedback);
  }

  /** Takes the question off the list and deletes it; offline or on failure it stays, with a dialog saying why. */
  async delete(index: number): Promise<void> {
    const feedback = this.feedbacks[index];
    if (!feedback?.id || !this.isEnabled(index)) return;
    if (!this._services.api.isOnline) return this._showDialog('offline_title', 'offline_message');
    // The id is kept because the index goes stale on the next line: with [mine, theirs], hiding
    // index 0 moves "theirs" to 0.
    const id = feedback.id;
    this._setRemoved(id, true);
    try {
      await this._services.api.deleteFeedback(id);
    } catch (error) {
      this._logger.error(`Question ${id} could not be deleted`, error);
      // Put back before the dialog is awaited, so the question is listed again while the message
      // is open.
      this._setRemoved(id, false);
      await this._showDialog('error_title', 'feedback_delete_error');
    }
    this.notifyListeners();
  }

  private _setRemoved(id: string, removed: boolean): void {
    if (removed) this._removedIds.add(id);
    else this._removedIds.delete(id);
    this.notifyListeners();
  }

  /**
   * Takes translation keys, not finished text, and resolves once the dialog service's promise
   * does.
   */
  private async _showDialog(title: string, description: string): Promise<void> {
    await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr(title),
      description: tr(description),
    });
  }
}
