/*
 * Feeds a paged list screen with the signed-in user's feedback. The base class reads streamsMap to
 * learn what to listen to; that read also records which user the list belongs to. The
 * constructor's subscription compares later users with that record and, on a difference, asks the
 * base class to drop the old data and start again. Paging and opening an entry go straight to the
 * services.
 */
import type { Observable, Subscription } from 'rxjs';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { User } from '../../../datamodels/User';
import { locator } from '../../../core/ServiceLocator';
import { FeedbackService } from '../../../services/data/FeedbackService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { MultipleStreamViewModel, type StreamsMap } from '../../../viewmodels/MultipleStreamViewModel';

/** What the user's own question list uses of each service. */
export interface FeedbackUserListServices {
  readonly feedbacks: Pick<FeedbackService, 'userFeedbackStream' | 'requestMoreUserData'>;
  readonly users: Pick<UserService, 'currentUser'> & { readonly userStream: Observable<User | null> };
  readonly navigation: Pick<NavigationService, 'navigateToFeedbackView'>;
}

/**
 * Runs only when the constructor gets no services, so a test that passes its own does not touch
 * the locator.
 */
export function feedbackUserListServicesFromLocator(): FeedbackUserListServices {
  return {
    feedbacks: locator.get(FeedbackService),
    users: locator.get(UserService),
    navigation: locator.get(NavigationService),
  };
}

const listKey = 'userFeedbacks';

/**
 * The signed-in user's own questions, live and paged; the locator's one instance for the app's run. It starts its
 * list again whenever another account is loaded.
 */
export class FeedbackUserListViewModel extends MultipleStreamViewModel {
  /**
   * Null until streamsMap is read, and again after a change of user; while null, user changes
   * trigger no restart.
   */
  private _listedUserId: string | null = null;
  private readonly _userChanges: Subscription;

  constructor(private readonly _services: FeedbackUserListServices = feedbackUserListServicesFromLocator()) {
    super();
    this._userChanges = _services.users.userStream.subscribe((user) => {
      // A sign-out (null user) gives undefined here and so counts as a change; the same user
      // emitted again does not.
      if (this._listedUserId !== null && user?.id !== this._listedUserId) {
        // Cleared before the notification: if that reads streamsMap at once, the new id it records
        // must not be wiped afterwards.
        this._listedUserId = null;
        this.notifySourceChanged({ clearOldData: true });
      }
    });
  }

  get streamsMap(): StreamsMap {
    const userId = this._services.users.currentUser.id;
    this._listedUserId = userId;
    return { [listKey]: this._services.feedbacks.userFeedbackStream(userId) };
  }

  get isListReady(): boolean {
    return this.dataReady(listKey) && !this.isBusy;
  }

  get feedbacks(): readonly Feedback[] {
    return (this.data(listKey) as Feedback[] | undefined) ?? [];
  }

  requestMoreData(): void {
    this._services.feedbacks.requestMoreUserData();
  }

  navigateToFeedbackDetail(feedback: Feedback): void {
    void this._services.navigation.navigateToFeedbackView(feedback);
  }

  override dispose(): void {
    this._userChanges.unsubscribe();
    super.dispose();
  }
}
