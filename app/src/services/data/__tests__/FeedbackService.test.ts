/*
 * Pages are delivered by hand here: the fake API records each page query with a subject, and a
 * test pushes a page into it by its index in pages. Delivery is synchronous, so assertions follow
 * a delivery directly with no waiting. The index counts queries in the order the service opened
 * them, whichever list asked, so the order of the stream calls decides which page a test is
 * feeding.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { fakeApi } from '../../../api/__tests__/fakeApi';
import type { FeedBackQueryBuilder } from '../FeedBackQueryBuilder';
import { FeedbackService } from '../FeedbackService';

const question = (id: string, productId = 'A') =>
  new Feedback({ id, productId, userId: 'u1', aid: 'a1', oldProduct: {}, newProduct: {} });
/**
 * Ids count from 1: questions(7) gives A1 to A7, so the fifth question, where page 1 must
 * continue, is A5.
 */
const questions = (count: number, productId = 'A') =>
  Array.from({ length: count }, (_, i) => question(`${productId}${i + 1}`, productId));

/** Each page query is a live subject the test delivers to. */
function service() {
  const pages: { query: FeedBackQueryBuilder; live: Subject<Feedback[]> }[] = [];
  const api = fakeApi({
    getFeedbackQueryStream: (query: FeedBackQueryBuilder) => {
      const live = new Subject<Feedback[]>();
      pages.push({ query, live });
      return live;
    },
  });
  return { feedback: new FeedbackService(api), pages };
}

const ids = (list: Feedback[] | undefined) => list?.map((f) => f.id);

describe('FeedbackService lists', () => {
  it('pages seven questions as 5 then 2, continuing after the fifth', () => {
    const { feedback, pages } = service();
    const lists: Feedback[][] = [];
    feedback.productStream('A').subscribe((list) => lists.push(list));
    const all = questions(7);
    pages[0].live.next(all.slice(0, 5));
    feedback.requestMoreData();
    expect(pages[1].query.startAfter?.id).toBe('A5');
    expect(pages[1].query).toMatchObject({ productId: 'A', userId: null, limit: 5, orderBy: 'dateAsked' });
    pages[1].live.next(all.slice(5));
    // Page 1 brought 2 of 5 questions, which ends the list, so this request must open no third
    // query.
    feedback.requestMoreData();
    expect(lists.map((l) => l.length)).toEqual([5, 7]);
    expect(ids(lists[1])).toEqual(ids(all));
    expect(pages).toHaveLength(2);
  });

  it('ends at an empty page after exactly five, and a full page 0 again reopens it', () => {
    const { feedback, pages } = service();
    const lists: Feedback[][] = [];
    feedback.productStream('A').subscribe((list) => lists.push(list));
    pages[0].live.next(questions(5));
    feedback.requestMoreData();
    // Five questions fill page 0 exactly, so only this empty page shows that the list has ended.
    // It adds nothing, hence still one emission.
    pages[1].live.next([]);
    feedback.requestMoreData();
    expect(pages).toHaveLength(2);
    expect(lists).toHaveLength(1);

    pages[0].live.next(questions(5));
    feedback.requestMoreData();
    expect(pages).toHaveLength(3);
  });

  it("stops the old product's page queries when another product's list starts", () => {
    const { feedback, pages } = service();
    const lists: Feedback[][] = [];
    feedback.productStream('A').subscribe((list) => lists.push(list));
    feedback.productStream('B');
    // The subscriber came from productStream('A') yet must receive only B1: both calls feed one
    // stream, and A's late page must not reach it.
    pages[0].live.next(questions(2, 'A'));
    pages[1].live.next(questions(1, 'B'));
    expect(lists.map(ids)).toEqual([['B1']]);
  });

  it('keeps the user list apart from the product list', () => {
    const { feedback, pages } = service();
    const users: Feedback[][] = [];
    feedback.userFeedbackStream('u1').subscribe((list) => users.push(list));
    feedback.productStream('A');
    expect(pages[0].query).toMatchObject({ productId: null, userId: 'u1' });
    pages[0].live.next(questions(1));
    // If the two lists shared a stream, these three questions would show up as a second entry in
    // users.
    pages[1].live.next(questions(3));
    expect(users.map((l) => l.length)).toEqual([1]);
  });
});
