/*
 * Checks how the Passover model sorts products from three streams into an answered and a pending
 * list. Each test pushes products built by `asked` through the subjects and compares the resulting
 * ids, so both membership and order are covered. Plain subjects do not replay, so the model must
 * be initialised, as the setup does, before anything is pushed.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { PassoverQuestionsViewModel, type PassoverQuestionsServices } from '../PassoverQuestionsViewModel';

const day = 86_400_000;
/**
 * Months count from zero here, so this is 15 January 2025 in UTC.
 */
const base = Date.UTC(2025, 0, 15);
/**
 * Turns a day offset into the ISO text the product's JSON carries: at(2) is 17 January 2025. Null
 * stays null and makes an undated product.
 */
const at = (days: number | null) =>
  days === null
    ? null
    : DateTime.fromMillisecondsSinceEpoch(base + days * day, { isUtc: true }).toIso8601String();

/**
 * Builds a product that is answered in general but, by default, not for Passover. Tests override
 * just the fields that decide the outcome. The casts widen the defaults' types so that null can be
 * passed as well.
 */
function asked(
  id: string,
  {
    asked: askedDay = 0 as number | null,
    answered = 0 as number | null,
    forPassover = false as boolean | null,
    lePessah = false,
  } = {},
) {
  return Product.fromJsonWithId(id, {
    barcode: id,
    aid: 'aid1',
    userId: 'u1',
    isAnswered: true,
    isKosher: true,
    passoverAskedById: 'u1',
    answeredForPassover: forPassover,
    isKosherLePessah: lePessah,
    dateAsked: at(askedDay),
    dateAnswered: at(answered),
  });
}

/**
 * A source the test fires by hand, paired with a spy that records requests for the next page.
 */
const stream = () => ({ subject: new Subject<Product[]>(), requestMoreData: vi.fn(async () => {}) });
let answered: ReturnType<typeof stream>;
let pending: ReturnType<typeof stream>;
let all: ReturnType<typeof stream>;
let model: PassoverQuestionsViewModel;

beforeEach(() => {
  [answered, pending, all] = [stream(), stream(), stream()];
  const service = (s: ReturnType<typeof stream>) => ({
    productStream: () => s.subject,
    requestMoreData: s.requestMoreData,
  });
  const services: PassoverQuestionsServices = {
    navigation: { navigateToProductView: vi.fn() },
    answered: service(answered),
    pending: service(pending),
    allQuestions: service(all),
  };
  model = new PassoverQuestionsViewModel(services);
  model.initialise();
});

const ids = (products: readonly Product[]) => products.map((product) => product.id);

describe('PassoverQuestionsViewModel', () => {
  it('lists only answered questions as answered, newest answer first', () => {
    answered.subject.next([
      asked('old', { answered: 1, forPassover: true, lePessah: true }),
      asked('waiting', { answered: 9 }),
      asked('new', { answered: 5, forPassover: true, lePessah: true }),
      asked('lePessahOnly', { answered: 3, forPassover: false, lePessah: true }),
    ]);
    // "waiting" has the latest answer date, day 9, yet is left out because neither Passover flag
    // is set. The kosher flag alone is enough for "lePessahOnly". The rest sort by answer day: 5,
    // 3, 1.
    expect(ids(model.answered)).toEqual(['new', 'lePessahOnly', 'old']);
  });

  it('merges the pending streams once per product, undated last, answered ones left out', () => {
    pending.subject.next([asked('a', { asked: 2 }), asked('undated', { asked: null })]);
    all.subject.next([
      asked('a', { asked: 2 }),
      asked('b', { asked: 4, forPassover: null }),
      asked('done', { asked: 8, forPassover: true }),
      asked('kosher', { asked: 7, lePessah: true }),
    ]);
    // "a" arrives on both streams but shows once. "done" and "kosher", asked on days 8 and 7,
    // would come first if answered products were not dropped; that leaves day 4, day 2 and the
    // undated one.
    expect(ids(model.pending)).toEqual(['b', 'a', 'undated']);
  });

  it('keeps the other stream part when one stream updates, and moves an answer out of pending', () => {
    pending.subject.next([asked('a', { asked: 2 })]);
    all.subject.next([asked('b', { asked: 4, forPassover: null })]);
    // A new list replaces only what the same stream sent before, so "b" from the other stream
    // stays: days 6, 4, 2.
    pending.subject.next([asked('a', { asked: 2 }), asked('c', { asked: 6 })]);
    expect(ids(model.pending)).toEqual(['c', 'b', 'a']);
    all.subject.next([asked('a', { asked: 2, forPassover: true, lePessah: true })]);
    answered.subject.next([asked('a', { asked: 2, answered: 3, forPassover: true, lePessah: true })]);
    // The pending stream's last list still holds an unanswered "a", but the answered copy takes it
    // out. "b" goes because the newer list on its stream no longer has it.
    expect(ids(model.pending)).toEqual(['c']);
    expect(ids(model.answered)).toEqual(['a']);
  });

  it('asks both pending services for more, and a new showing subscribes anew', () => {
    model.requestMorePending();
    expect(pending.requestMoreData).toHaveBeenCalledOnce();
    expect(all.requestMoreData).toHaveBeenCalledOnce();
    // Initialised again without a dispose in between. The single dispose below must still leave no
    // observer, so the first subscription cannot have been left behind.
    model.initialise();
    expect(pending.subject.observed).toBe(true);
    model.dispose();
    expect(pending.subject.observed).toBe(false);
  });
});
