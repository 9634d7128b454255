import type { Observable } from 'rxjs';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Api } from '../../api/Api';
import { locator } from '../../core/ServiceLocator';
import { FeedBackQueryBuilder } from './FeedBackQueryBuilder';
import { FeedbackList, feedbackPageSize } from './FeedbackList';

/** The questions about a product and the questions of a user, as two independent live, paged lists. */
export class FeedbackService {
  private readonly _productList: FeedbackList;
  private readonly _userList: FeedbackList;

  constructor(private readonly _api: Api = locator.get(Api)) {
    this._productList = new FeedbackList(_api, 'productId');
    this._userList = new FeedbackList(_api, 'userId');
  }

  productStream(productId: string): Observable<Feedback[]> {
    return this._productList.start(productId);
  }

  requestMoreData(): void {
    this._productList.requestMore();
  }

  userFeedbackStream(userId: string): Observable<Feedback[]> {
    return this._userList.start(userId);
  }

  requestMoreUserData(): void {
    this._userList.requestMore();
  }

  /** The product's five newest questions, read once (the duplicate check before a new question). */
  getAllFeedbacks(productId: string): Promise<Feedback[]> {
    return this._api.getFeedbackQueryList(
      new FeedBackQueryBuilder({
        productId,
        userId: null,
        orderBy: 'dateAsked',
        descending: true,
        startAfter: null,
        limit: feedbackPageSize,
      }),
    );
  }
}
