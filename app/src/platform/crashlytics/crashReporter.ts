import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import ErrorStackParser from 'error-stack-parser';
import type { CrashReport, CrashReporter } from './types';

function stackFrames(stack: string): StackFrame[] | undefined {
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
      stacktrace: report.stack === null ? undefined : stackFrames(report.stack),
      keysAndValues: [
        { key: 'fatal', value: true, type: 'boolean' },
        { key: 'source', value: report.source, type: 'string' },
        ...(report.context ? [{ key: 'context', value: report.context, type: 'string' as const }] : []),
      ],
    });
  }
}
