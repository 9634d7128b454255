import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product } from 'zelvo-package/datamodels/Product';
import { autoId } from '../platform/firestore/FirestoreClient';

/**
 * The record with a document id of its own, chosen once on the client: a create retried after a lost answer then
 * writes the same document again instead of adding a second one.
 */
export function withNewDocumentId<T extends Product | Feedback>(record: T): T {
  if (record.id !== null) return record;
  const id = autoId();
  return (record instanceof Product ? record.copyWith({ id }) : (record as Feedback).copyWith({ id })) as T;
}
