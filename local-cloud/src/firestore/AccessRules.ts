import type { JsonObject } from '../context.ts';
import { invalidArgument, permissionDenied } from './FirestoreError.ts';
import { classifyDocument } from './documentKinds.ts';
import { queryFields, type Filter, type QuerySpec } from './Query.ts';
import { canonicalKey, valuesEqual } from './values.ts';

/** Fields only the authority (through the backend) sets on a product. */
const verdictFlags = [
  'isKosher',
  'isLamehadrin',
  'isMilchig',
  'isAnswered',
  'isKosherLePessah',
  'isKitniyot',
  'isUnknown',
  'isNotRecommended',
  'afiatIsrael',
];
const answerFields = ['dateAnswered', 'answeredBy'];
/** Truth values of a product besides the verdict; with the verdict flags they hold true, false or null. */
const productFlags = [...verdictFlags, 'isReviewed', 'syncWithOpenFoodFacts', 'answeredForPassover'];
const passoverFields = ['answeredForPassover', 'passoverAskedById'];
const maxStores = 200;
const maxStoreNameLength = 200;
/** The authority's decision on a question, which a new question may not carry. */
const questionFlags = ['isClosed', 'isAccepted'];
const questionAnswerFields = ['reasonOfRejection', 'dateAnswered'];
const banFields = ['isBannedFromAsking', 'bannedFromAskingDate', 'numberOfDaysBanned'];
/** What a user may change in a product another user contributed. */
const othersProductFields = new Set(['stores', ...passoverFields]);

/** Whether a user may ask now: no ask ban running and asking switched on. */
export type AskingGate = (uid: string) => boolean;

export const accessCodeField = 'code';

/**
 * The app's access rules. They compare the stored and the new document: a write is refused only when it changes
 * a field the writer may not change. A missing field and null count as the same value.
 */
export class AccessRules {
  constructor(private readonly mayAsk: AskingGate) {}

  /** `stored` is the document read (undefined when missing). */
  checkRead(uid: string, path: string, stored: JsonObject | undefined): void {
    const target = classifyDocument(path);
    switch (target.kind) {
      case 'user':
      case 'userStats':
        if (target.uid !== uid) throw permissionDenied();
        return;
      case 'feedback':
        // A question is read by its author and by the authority it is addressed to.
        if (stored !== undefined && stored.userId !== uid && stored.aid !== uid) throw permissionDenied();
        return;
      case 'other':
        throw permissionDenied();
      default:
        return;
    }
  }

  /** Whether the query is the access-code lookup, which alone may name the private "code" of an authority. */
  isAccessCodeLookup(spec: QuerySpec): boolean {
    const where = spec.where;
    return (
      'collection' in spec.source &&
      spec.source.collection === 'admins' &&
      where !== undefined &&
      'field' in where &&
      where.field === accessCodeField &&
      where.op === '==' &&
      typeof where.value === 'string' &&
      spec.orderBy.length === 0 &&
      spec.startAfter === undefined &&
      spec.limit === 1
    );
  }

  checkQuery(uid: string, spec: QuerySpec): void {
    if ('collectionGroup' in spec.source) {
      if (spec.source.collectionGroup !== 'products') throw permissionDenied();
      return;
    }
    const { collection } = spec.source;
    if (collection === 'admins') {
      if (queryFields(spec).has(accessCodeField) && !this.isAccessCodeLookup(spec)) throw permissionDenied();
      return;
    }
    if (collection === 'users') throw permissionDenied();
    if (collection === 'feedback') {
      if (!isFeedbackQueryAllowed(uid, spec)) throw permissionDenied();
      return;
    }
    this.checkRead(uid, `${collection}/_`, undefined);
  }

  /** `before` is the stored document (undefined when missing), `after` the result (null for a delete). */
  checkWrite(uid: string, path: string, before: JsonObject | undefined, after: JsonObject | null): void {
    const target = classifyDocument(path);
    switch (target.kind) {
      case 'user':
        // A delete would let the next write of a batch create the document anew, without its ban.
        if (target.uid !== uid || after === null || changed(before, after, banFields))
          throw permissionDenied();
        return;
      case 'product':
        checkProductWrite(uid, target.owner, before, after);
        if (after && (before === undefined || asksPassover(before, after)) && !this.mayAsk(uid))
          throw permissionDenied('Asking is not allowed now.');
        return;
      case 'feedback': {
        if (after) checkFlagTypes(after, questionFlags);
        const allowed = after
          ? before === undefined &&
            after.userId === uid &&
            !holdsAny(after, questionFlags, questionAnswerFields)
          : before === undefined || before.userId === uid;
        if (!allowed) throw permissionDenied();
        if (after && !this.mayAsk(uid)) throw permissionDenied('Asking is not allowed now.');
        return;
      }
      default:
        throw permissionDenied();
    }
  }
}

function checkProductWrite(
  uid: string,
  owner: string,
  before: JsonObject | undefined,
  after: JsonObject | null,
): void {
  const ownPath = owner === uid && (before === undefined || before.userId === uid);
  if (after === null) {
    if (!ownPath) throw permissionDenied();
    return;
  }
  checkStores(after.stores);
  checkFlagTypes(after, productFlags);
  const verdictTouched =
    before === undefined
      ? holdsAny(after, verdictFlags, ['isKosher', ...answerFields])
      : changed(before, after, [...verdictFlags, ...answerFields]);
  if (verdictTouched) throw permissionDenied();
  if (before === undefined) {
    // A new product is not answered for Passover yet.
    if (after.answeredForPassover === true) throw permissionDenied();
  } else if (asksPassover(before, after)) {
    // Only the authority answers for Passover; another user asks once, as oneself, of a product not answered
    // for Passover.
    if (after.answeredForPassover === true) throw permissionDenied();
    const askable = isNone(before.answeredForPassover) && isNone(before.passoverAskedById);
    if (!ownPath && (!askable || after.answeredForPassover !== false || after.passoverAskedById !== uid))
      throw permissionDenied();
  }
  if (ownPath && after.userId === uid) return;
  if (before === undefined) throw permissionDenied();
  const changedFields = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (field) => before[field] !== after[field] && !valuesEqual(before[field], after[field]),
  );
  if (changedFields.some((field) => !othersProductFields.has(field))) throw permissionDenied();
  if (changedFields.includes('stores') && !keepsEvery(before.stores, after.stores)) throw permissionDenied();
}

function asksPassover(before: JsonObject, after: JsonObject): boolean {
  return changed(before, after, passoverFields);
}

/** A product's stores stay a short list of names: a value of another kind hides the product from every list. */
function checkStores(stores: unknown): void {
  if (stores === undefined || stores === null) return;
  if (!Array.isArray(stores) || stores.length > maxStores)
    throw invalidArgument(`"stores" is a list of at most ${maxStores} store names.`);
  for (const store of stores)
    if (typeof store !== 'string' || store === '' || store.length > maxStoreNameLength)
      throw invalidArgument(`A store name is a text of 1 to ${maxStoreNameLength} characters.`);
}

/** The flags a document holds are truth values (or null), as every reader and search filter takes them. */
function checkFlagTypes(doc: JsonObject, flags: string[]): void {
  for (const flag of flags)
    if (doc[flag] !== undefined && doc[flag] !== null && typeof doc[flag] !== 'boolean')
      throw invalidArgument(`"${flag}" must be true, false or null.`);
}

/** Whether every element of the stored list is still in the new one. */
function keepsEvery(stored: unknown, next: unknown): boolean {
  if (!Array.isArray(next)) return false;
  const kept = new Set(next.map(canonicalKey));
  return !Array.isArray(stored) || stored.every((element) => kept.has(canonicalKey(element)));
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The question lists the app reads: a user's own questions, an authority's, one product's questions (which its
 * list shows to every user), and the one-question lookup that finds a page's cursor.
 */
function isFeedbackQueryAllowed(uid: string, spec: QuerySpec): boolean {
  const equal = equalities(spec.where);
  if (equal.get('userId') === uid || equal.get('aid') === uid) return true;
  if (typeof equal.get('productId') === 'string') return true;
  return typeof equal.get('id') === 'string' && spec.limit === 1;
}

/** The field equalities that every answer of the filter satisfies. */
function equalities(where: Filter | undefined): Map<string, unknown> {
  const parts = where === undefined ? [] : 'and' in where ? where.and : [where];
  const found = new Map<string, unknown>();
  for (const part of parts) if ('field' in part && part.op === '==') found.set(part.field, part.value);
  return found;
}

/** Whether a new document holds a decision it may not: one of `flags` true, or one of `fields` set (not null). */
function holdsAny(doc: JsonObject, flags: string[], fields: string[]): boolean {
  return (
    flags.some((flag) => doc[flag] === true) ||
    fields.some((field) => doc[field] !== undefined && doc[field] !== null)
  );
}

function changed(before: JsonObject | undefined, after: JsonObject, fields: string[]): boolean {
  return fields.some((field) => !valuesEqual(before?.[field], after[field]));
}
