/** Which hook caught the error: the React tree, an unhandled promise rejection, or an uncaught error. */
export type CrashSource = 'framework' | 'async' | 'main-thread';

/** One fatal crash report. */
export interface CrashReport {
  readonly source: CrashSource;
  /** The error's text. */
  readonly error: string;
  readonly stack: string | null;
  /** What the framework adds to its errors: the component stack of a failed render. */
  readonly context?: string;
}

/** The crash-report collector of the platform. */
export interface CrashReporter {
  /** Whether crash collection is switched on for this installation. */
  isCollectionEnabled(): Promise<boolean>;
  /** Records a fatal report; fails when the collector did not take it. */
  recordFatal(report: CrashReport): Promise<void>;
}
