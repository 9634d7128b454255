import { action, makeObservable, observableRef } from 'mobx';
import type { Subscription } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import { locator } from '../../../core/ServiceLocator';
import { PassoverAnsweredProductService } from '../../../services/data/PassoverAnsweredProductService';
import { PassoverPendingNullProductService } from '../../../services/data/PassoverPendingNullProductService';
import { PassoverPendingProductService } from '../../../services/data/PassoverPendingProductService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

type ProductStreamService = Pick<PassoverAnsweredProductService, 'productStream' | 'requestMoreData'>;

export interface PassoverQuestionsServices {
  readonly navigation: Pick<NavigationService, 'navigateToProductView'>;
  readonly answered: ProductStreamService;
  readonly pending: ProductStreamService;
  readonly allQuestions: ProductStreamService;
}

export function passoverQuestionsServicesFromLocator(): PassoverQuestionsServices {
  return {
    navigation: locator.get(NavigationService),
    answered: locator.get(PassoverAnsweredProductService),
    pending: locator.get(PassoverPendingProductService),
    allQuestions: locator.get(PassoverPendingNullProductService),
  };
}

/** Answered for Passover once either flag says so; pending until then. */
export function isPassoverAnswered(product: Product): boolean {
  return product.answeredForPassover === true || product.isKosherLePessah === true;
}

/** Newest first; products without the date last. */
const newestFirst = (date: (product: Product) => number | undefined) => (a: Product, b: Product) => {
  const [first, second] = [date(a), date(b)];
  if (first === undefined || second === undefined)
    return (first === undefined ? 1 : 0) - (second === undefined ? 1 : 0);
  return second - first;
};
const answeredAt = (product: Product) => product.dateAnswered?.millisecondsSinceEpoch;
const askedAt = (product: Product) => product.dateAsked?.millisecondsSinceEpoch;

/**
 * The user's Passover questions in two sections, answered and pending, merged from three live lists: the asked
 * products by answer date (`allQuestions`), those still flagged unanswered by question date (`pending`), and the
 * asked products as the answered list. Shared; every showing subscribes anew.
 */
export class PassoverQuestionsViewModel extends BaseViewModel {
  answered: readonly Product[] = [];
  pending: readonly Product[] = [];
  private _subscriptions: Subscription[] = [];
  private _latestPending: readonly Product[] = [];
  private _latestAll: readonly Product[] = [];

  constructor(
    private readonly _services: PassoverQuestionsServices = passoverQuestionsServicesFromLocator(),
  ) {
    super();
    makeObservable<PassoverQuestionsViewModel, '_onAnswered' | '_mergePending'>(this, {
      answered: observableRef,
      pending: observableRef,
      _onAnswered: action,
      _mergePending: action,
    });
  }

  initialise(): void {
    this._disposeSubs();
    const { answered, pending, allQuestions } = this._services;
    this._subscriptions = [
      answered.productStream().subscribe((list) => this._onAnswered(list)),
      pending.productStream().subscribe((list) => this._mergePending({ pendingFalse: list })),
      allQuestions.productStream().subscribe((list) => this._mergePending({ pendingNull: list })),
    ];
  }

  requestMoreAnswered(): void {
    void this._services.answered.requestMoreData();
  }

  requestMorePending(): void {
    void this._services.pending.requestMoreData();
    void this._services.allQuestions.requestMoreData();
  }

  navigateToProduct(product: Product): Promise<unknown> {
    return this._services.navigation.navigateToProductView({ product });
  }

  override dispose(): void {
    this._disposeSubs();
    super.dispose();
  }

  private _disposeSubs(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
  }

  /** Only answered questions, newest answer first. */
  private _onAnswered(list: readonly Product[]): void {
    this.answered = list.filter(isPassoverAnswered).sort(newestFirst(answeredAt));
  }

  /** Each stream keeps the other's last list; a product in both is listed once, the later copy winning. */
  private _mergePending({
    pendingFalse,
    pendingNull,
  }: {
    pendingFalse?: readonly Product[];
    pendingNull?: readonly Product[];
  }): void {
    if (pendingFalse) this._latestPending = pendingFalse;
    if (pendingNull) this._latestAll = pendingNull;
    const byId = new Map<string, Product>();
    const answeredIds = new Set<string>();
    for (const product of [...this._latestPending, ...this._latestAll]) {
      if (product.id === null) continue;
      // An answer is final, so a copy that shows it outweighs an older one that does not.
      if (isPassoverAnswered(product)) answeredIds.add(product.id);
      else byId.set(product.id, product);
    }
    this.pending = [...byId.values()].filter((p) => !answeredIds.has(p.id!)).sort(newestFirst(askedAt));
  }
}
