import { Capacitor } from '@capacitor/core';
import { CrashlyticsCrashReporter } from './crashReporter';
import { HttpCrashReporter } from './crashReporter.web';
import type { CrashReporter } from './types';

/** The crash-report collector of the platform the app runs on; chosen here and nowhere else. */
export function createCrashReporter(): CrashReporter {
  return Capacitor.isNativePlatform() ? new CrashlyticsCrashReporter() : new HttpCrashReporter();
}
