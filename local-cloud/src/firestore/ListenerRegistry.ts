/** A live target: says which changed documents concern it and re-sends its result. */
export interface Listener {
  concerns(changedPath: string): boolean;
  refresh(): void;
  close(): void;
}

/** Live listeners, refreshed after every commit that touches what they watch. */
export class ListenerRegistry {
  private readonly listeners = new Set<Listener>();

  constructor(readonly maxListeners = 2000) {}

  get size(): number {
    return this.listeners.size;
  }

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const listener of [...this.listeners]) listener.close();
  }

  /** `changed` undefined means everything changed (a reset). */
  notify(changed?: Iterable<string>): void {
    const paths = changed ? [...changed] : undefined;
    for (const listener of [...this.listeners]) {
      if (!paths || paths.some((path) => listener.concerns(path))) listener.refresh();
    }
  }
}
