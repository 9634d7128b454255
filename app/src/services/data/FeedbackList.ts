/*
 * Keeps a paged list live with a query per requested page. `start` clears the state and asks for
 * page 0, `requestMore` continues after the cursor, and each non-empty delivery replaces its own
 * page and emits all pages joined.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Api } from '../../api/Api';
import { FeedBackQueryBuilder } from './FeedBackQueryBuilder';

export const feedbackPageSize = 5;

/** One live, paged question list: the questions of one product or of one user, newest first. */
export class FeedbackList {
  private _owner: string | null = null;
  private _pages: Feedback[][] = [];
  private _hasMore = true;
  private _cursor: Feedback | null = null;
  private _pageQueries: Subscription[] = [];
  private readonly _stream = new Subject<Feedback[]>();

  constructor(
    private readonly _api: Api,
    private readonly _ownerField: 'productId' | 'userId',
  ) {}

  /** Every loaded page joined, after each delivery; without replay. */
  get stream(): Observable<Feedback[]> {
    return this._stream.asObservable();
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  /** Stops the previous run's page queries and requests page 0 for `owner`. */
  start(owner: string): Observable<Feedback[]> {
    // Must precede the reset: a late delivery for the previous owner would otherwise land in the
    // new owner's pages.
    for (const query of this._pageQueries) query.unsubscribe();
    this._pageQueries = [];
    this._owner = owner;
    this._hasMore = true;
    this._pages = [];
    this._cursor = null;
    this.requestMore();
    return this.stream;
  }

  requestMore(): void {
    if (!this._hasMore || this._owner === null) return;
    // Counts delivered pages: with pages 0 and 1 stored, the next query fills page 2.
    const index = this._pages.length;
    const query = new FeedBackQueryBuilder({
      productId: this._ownerField === 'productId' ? this._owner : null,
      userId: this._ownerField === 'userId' ? this._owner : null,
      orderBy: 'dateAsked',
      descending: true,
      startAfter: this._cursor,
      limit: feedbackPageSize,
    });
    this._pageQueries.push(
      this._api.getFeedbackQueryStream(query).subscribe((page) => this._deliver(index, page)),
    );
  }

  private _deliver(index: number, page: Feedback[]): void {
    if (page.length === 0) {
      this._hasMore = false;
      return;
    }
    this._pages[index] = page;
    this._stream.next(this._pages.flat());
    // Only the last page moves the cursor; an update to page 0 while page 1 is loaded leaves the
    // next request starting after page 1.
    if (index === this._pages.length - 1) this._cursor = page[page.length - 1];
    // Three questions end the paging; five may have successors, so a list of exactly five needs
    // one more, empty page to end.
    this._hasMore = page.length === feedbackPageSize;
  }
}
