import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReport, CrashReporter } from './types';

/** The stack's frames; the parser loads with the first report. */
async function stackFrames(stack: string): Promise<StackFrame[] | undefined> {
  const { default: ErrorStackParser } = await import('error-stack-parser');
  try {
    return ErrorStackParser.parse({ name: 'Error', message: '', stack }).map((frame) => ({
      lineNumber: frame.lineNumber,
      fileName: frame.fileName,
      functionName: frame.functionName,
    }));
  } catch {
    // A stack in a form the parser does not know is sent without frames.
    return undefined;
  }
}

/** The shell's collector: Firebase Crashlytics through its Capacitor plugin. */
export class CrashlyticsCrashReporter implements CrashReporter {
  async isCollectionEnabled(): Promise<boolean> {
    return (await FirebaseCrashlytics.isEnabled()).enabled;
  }

  async recordFatal(report: CrashReport): Promise<void> {
    // The plugin records exceptions as non-fatal; the keys mark the report and say which hook caught it.
    await FirebaseCrashlytics.recordException({
      message: report.error,
      stacktrace: report.stack === null ? undefined : await stackFrames(report.stack),
      keysAndValues: [
        { key: 'fatal', value: true, type: 'boolean' },
        { key: 'source', value: report.source, type: 'string' },
        ...(report.context ? [{ key: 'context', value: report.context, type: 'string' as const }] : []),
      ],
    });
  }
}
