import type { JsonObject } from '../context.ts';
import { permissionDenied } from './FirestoreError.ts';
import { classifyDocument } from './documentKinds.ts';
import { queryFields, type QuerySpec } from './Query.ts';
import { valuesEqual } from './values.ts';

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
/** The authority's decision on a question, which a new question may not carry. */
const questionFlags = ['isClosed', 'isAccepted'];
const questionAnswerFields = ['reasonOfRejection', 'dateAnswered'];
const banFields = ['isBannedFromAsking', 'bannedFromAskingDate', 'numberOfDaysBanned'];
/** What a user may change in a product another user contributed. */
const othersProductFields = new Set(['stores', 'answeredForPassover', 'passoverAskedById']);

export const accessCodeField = 'code';

/**
 * The app's access rules. They compare the stored and the new document: a write is refused only when it changes
 * a field the writer may not change. A missing field and null count as the same value.
 */
export class AccessRules {
  checkRead(uid: string, path: string): void {
    const target = classifyDocument(path);
    switch (target.kind) {
      case 'user':
      case 'userStats':
        if (target.uid !== uid) throw permissionDenied();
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
    this.checkRead(uid, `${collection}/_`);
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
        return checkProductWrite(uid, target.owner, before, after);
      case 'feedback': {
        const allowed = after
          ? before === undefined &&
            after.userId === uid &&
            !holdsAny(after, questionFlags, questionAnswerFields)
          : before === undefined || before.userId === uid;
        if (!allowed) throw permissionDenied();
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
  const verdictTouched =
    before === undefined
      ? holdsAny(after, verdictFlags, ['isKosher', ...answerFields])
      : changed(before, after, [...verdictFlags, ...answerFields]);
  if (verdictTouched) throw permissionDenied();
  if (ownPath && after.userId === uid) return;
  if (before === undefined) throw permissionDenied();
  const changedFields = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (field) => !valuesEqual(before[field], after[field]),
  );
  if (changedFields.some((field) => !othersProductFields.has(field))) throw permissionDenied();
  const storedStores: unknown[] = Array.isArray(before.stores) ? before.stores : [];
  const newStores = after.stores;
  const storesKept =
    Array.isArray(newStores) &&
    storedStores.every((store) => newStores.some((kept) => valuesEqual(kept, store)));
  if (changedFields.includes('stores') && !storesKept) throw permissionDenied();
  const asksPassover =
    changedFields.includes('answeredForPassover') || changedFields.includes('passoverAskedById');
  if (asksPassover && !(after.answeredForPassover === false && after.passoverAskedById === uid))
    throw permissionDenied();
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
