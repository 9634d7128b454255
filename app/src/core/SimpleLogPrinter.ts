import type { LogEvent } from './Logger';

/** Turns one log event into a single line, plus the error and the stack trace when they are given. */
export class SimpleLogPrinter {
  constructor(private readonly _source: string) {}

  log(event: LogEvent): string[] {
    const lines = [
      `${event.time.toISOString()} ${event.level.toUpperCase()} ${this._source}: ${event.message}`,
    ];
    if (event.error !== undefined) lines.push(`  error: ${String(event.error)}`);
    if (event.stackTrace) lines.push(event.stackTrace);
    return lines;
  }
}
