import type { DocumentChange } from './DocumentTable.ts';
import { FirestoreError } from './FirestoreError.ts';
import type { RequestTurns } from './RequestTurns.ts';

/** What a listener watches: whose slot it takes, which changes can alter its result, and that result. */
export interface LiveTarget {
  owner: string;
  concerns(change: DocumentChange): boolean;
  /** The current result; throws a `FirestoreError` once the owner may no longer read it. */
  run(): unknown;
}

export interface Listener extends Omit<LiveTarget, 'run'> {
  refresh(): void;
}

/**
 * Live listeners, refreshed after the commits that concern them. A refresh waits for its turn among the requests,
 * so it runs once the commit has answered, and a listener that more commits concern before then refreshes once.
 */
export class ListenerRegistry {
  private readonly listeners = new Set<Listener>();
  private readonly slotsTaken = new Map<string, number>();
  private readonly due = new Set<Listener>();

  /** `maxPerOwner` keeps one account from taking the slots every other user needs. */
  constructor(
    private readonly turns: RequestTurns,
    private readonly maxListeners = 2000,
    private readonly maxPerOwner = 100,
  ) {}

  /** Takes a slot for the listener and answers the function that frees it. */
  add(listener: Listener): () => void {
    const taken = this.slotsTaken.get(listener.owner) ?? 0;
    if (this.listeners.size >= this.maxListeners)
      throw new FirestoreError('unavailable', 'Too many open listeners.');
    if (taken >= this.maxPerOwner)
      throw new FirestoreError('unavailable', `A user keeps at most ${this.maxPerOwner} listeners open.`);
    this.listeners.add(listener);
    this.slotsTaken.set(listener.owner, taken + 1);
    return () => {
      if (!this.listeners.delete(listener)) return;
      this.due.delete(listener);
      const left = this.slotsTaken.get(listener.owner)! - 1;
      if (left === 0) this.slotsTaken.delete(listener.owner);
      else this.slotsTaken.set(listener.owner, left);
    };
  }

  /** `changes` undefined means everything changed (a reset). */
  notify(changes?: readonly DocumentChange[]): void {
    for (const listener of this.listeners) {
      if (this.due.has(listener) || (changes && !changes.some((change) => listener.concerns(change))))
        continue;
      this.due.add(listener);
      void this.turns.take().then(() => {
        if (this.due.delete(listener)) listener.refresh();
      });
    }
  }
}
