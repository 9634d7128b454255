import type { CrashReport, CrashReporter } from '../../platform/crashlytics/types';
import { getLogger } from '../../core/Logger';
import { errorText, shouldIgnoreError } from './shouldIgnoreError';

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/**
 * The three crash hooks: errors the React tree caught (handed over by the error boundary), unhandled promise
 * rejections and uncaught errors of the page. Each report is fatal; errors on the ignore list are dropped silently.
 */
export class CrashHooks {
  private readonly _logger = getLogger('CrashHooks');
  private _installed = false;

  constructor(
    private readonly _reporter: CrashReporter,
    private readonly _target: EventTarget = globalThis,
  ) {}

  /** Installs the page's hooks when crash collection is on; answers whether it did. */
  async install(): Promise<boolean> {
    if (!(await this._reporter.isCollectionEnabled())) return false;
    this._installed = true;
    this._target.addEventListener('unhandledrejection', (event) => {
      const { reason } = event as PromiseRejectionEvent;
      // The rejection counts as handled, reported or not.
      event.preventDefault();
      if (!shouldIgnoreError(reason))
        this._report({ source: 'async', error: errorText(reason), stack: stackOf(reason) });
    });
    this._target.addEventListener('error', (event) => {
      const { error, message } = event as ErrorEvent;
      // A script error of another origin arrives without its error object, only with its message.
      const text = error === undefined || error === null ? message : errorText(error);
      if (!shouldIgnoreError(text))
        this._report({ source: 'main-thread', error: text, stack: stackOf(error) });
    });
    return true;
  }

  /** Reports an error the React tree caught, with its component stack; nothing while the hooks are not installed. */
  reportFrameworkError(error: unknown, componentStack?: string | null): void {
    if (!this._installed || shouldIgnoreError(error)) return;
    this._report({
      source: 'framework',
      error: errorText(error),
      stack: stackOf(error),
      ...(componentStack ? { context: componentStack } : {}),
    });
  }

  private _report(report: CrashReport): void {
    // A report that cannot be sent must not become an unhandled rejection of its own.
    this._reporter
      .recordFatal(report)
      .catch((error: unknown) => this._logger.warning('A crash report could not be sent', error));
  }
}
