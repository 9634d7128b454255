import { SimpleLogPrinter } from './SimpleLogPrinter';

export const logLevels = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface LogEvent {
  level: LogLevel;
  message: string;
  error?: unknown;
  stackTrace?: string;
  time: Date;
}

/** Where printed lines go, e.g. the console in a debug session. */
export interface LogOutput {
  output(lines: string[], level: LogLevel): void;
}

/** Passes events only in a development build, so a release build prints nothing even with outputs attached. */
const developmentFilter = (): boolean => import.meta.env?.DEV === true;

/**
 * A logger of one class. Its outputs start empty, so events are dropped before formatting; a debug session may
 * push an output onto `outputs` of the one logger it wants to watch.
 */
export class Logger {
  readonly outputs: LogOutput[] = [];

  constructor(
    private readonly _printer: SimpleLogPrinter,
    private readonly _filter: (event: LogEvent) => boolean = developmentFilter,
  ) {}

  /** Whether an event could be written at all; lets a caller skip building an expensive message. */
  get isActive(): boolean {
    return this.outputs.length > 0;
  }

  trace(message: string, error?: unknown, stackTrace?: string): void {
    this.log('trace', message, error, stackTrace);
  }
  debug(message: string, error?: unknown, stackTrace?: string): void {
    this.log('debug', message, error, stackTrace);
  }
  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log('info', message, error, stackTrace);
  }
  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log('warning', message, error, stackTrace);
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.log('error', message, error, stackTrace);
  }
  fatal(message: string, error?: unknown, stackTrace?: string): void {
    this.log('fatal', message, error, stackTrace);
  }

  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    if (this.outputs.length === 0) return;
    try {
      const event: LogEvent = { level, message, error, stackTrace, time: new Date() };
      if (!this._filter(event)) return;
      const lines = this._printer.log(event);
      for (const output of this.outputs) output.output(lines, level);
    } catch {
      // Logging never fails its caller.
    }
  }
}

/** A new logger for the calling class; `source` names it in printed lines. */
export function getLogger(source = 'Zelvo'): Logger {
  return new Logger(new SimpleLogPrinter(source));
}
