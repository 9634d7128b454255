/*
 * Builds two feedback questions about one product and, in a separate step, turns a question into
 * its full document. Until then a question carries only its changes, because the before and after
 * product maps are made from the product as stored, which questionDocument receives as an
 * argument.
 */
import type { JsonObject } from '../context.ts';
import { timestampFromMillis } from '../firestore/values.ts';
import type { Random } from './Random.ts';
import type { SeedProduct, SeedQuestion } from './types.ts';

const hour = 3_600_000;

/** The demo user's two questions about one product: a technical one still open, a kashrut one rejected. */
export function demoQuestions(
  random: Random,
  product: SeedProduct,
  userId: string,
  baseMillis: number,
): SeedQuestion[] {
  // `fields` is spread last to override the open-question defaults: the second question becomes
  // closed while `isAccepted` stays false.
  const question = (fields: JsonObject, changes: JsonObject): SeedQuestion => {
    // Drawn once, so that the path and the `id` field agree.
    const id = random.documentId();
    return {
      path: `feedback/${id}`,
      productPath: product.path,
      changes,
      data: {
        id,
        isClosed: false,
        isAccepted: false,
        isOldData: false,
        userId,
        aid: product.data.aid,
        productId: product.id,
        message: '',
        reasonOfRejection: null,
        dateAnswered: null,
        ...fields,
      },
    };
  };
  // The rejected question is answered 20 hours after it was asked, 50 and 30 hours before the
  // base. Its change flips the milchig flag, and a missing or null flag becomes true.
  return [
    question(
      {
        type: 'Technical',
        message: 'The new package says 400 g, not 350 g.',
        dateAsked: timestampFromMillis(baseMillis - 2 * hour),
      },
      { title: `${String(product.data.title)} (new package)` },
    ),
    question(
      {
        type: 'Kashruth',
        isClosed: true,
        message: 'I think the label shows a dairy mark now.',
        reasonOfRejection:
          'The dairy mark is on the store-brand twin only. The certifier lists both at https://example.org/kashrut/lists.',
        dateAsked: timestampFromMillis(baseMillis - 50 * hour),
        dateAnswered: timestampFromMillis(baseMillis - 30 * hour),
      },
      { isMilchig: product.data.isMilchig !== true },
    ),
  ];
}

const notInProductJson = new Set(['id', 'deleted', 'lastUpdated', 'hasPendingKashruthFeedback']);

/** The question's document, its two product maps made from the product as stored. */
export function questionDocument(question: SeedQuestion, storedProduct: JsonObject): JsonObject {
  const oldProduct = Object.fromEntries(
    Object.entries(storedProduct).filter(([key]) => !notInProductJson.has(key)),
  );
  // The changes go over a copy, so `oldProduct` keeps the former values. Both copies are shallow
  // and share nested values with the stored product.
  return { ...question.data, oldProduct, newProduct: { ...oldProduct, ...question.changes } };
}
