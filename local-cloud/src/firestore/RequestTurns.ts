/** How many waiting tasks run in one event-loop turn. */
const tasksPerTurn = 8;

/**
 * Runs waiting tasks (requests, listener refreshes) a few per event-loop turn, in the order they came. libuv
 * accepts one connection per turn, so a turn that ran every waiting task would keep new connections
 * in the kernel's backlog for as many turns as there are busy clients.
 */
export class RequestTurns {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  /** Resolves when the caller's turn comes. */
  take(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (this.scheduled) return;
      this.scheduled = true;
      setImmediate(this.runTurn);
    });
  }

  private readonly runTurn = (): void => {
    for (const resolve of this.waiting.splice(0, tasksPerTurn)) resolve();
    if (this.waiting.length > 0) setImmediate(this.runTurn);
    else this.scheduled = false;
  };
}
