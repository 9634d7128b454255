import type { Observable, Subject } from 'rxjs';
import type { StoredRecord } from './types';

/**
 * Feeds `list` with every result of a live query, each read record by record with `read`. A result that cannot be
 * read is dropped, so the list keeps its previous value until the next change; `onError` hears about it.
 */
export function feedLiveList<T>(
  results: Observable<StoredRecord[]>,
  read: (records: StoredRecord[]) => T[],
  list: Subject<T[]>,
  onError: (error: unknown) => void,
): void {
  results.subscribe({
    next: (records) => {
      try {
        list.next(read(records));
      } catch (error) {
        onError(error);
      }
    },
    error: onError,
  });
}
