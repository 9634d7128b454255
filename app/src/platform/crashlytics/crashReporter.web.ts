import { localCloudUrl, readFlagSetting, readSetting } from '../settings';
import type { CrashReport, CrashReporter } from './types';

/** A browser's collector: the crash log of the local cloud (or the endpoint the settings name). */
export class HttpCrashReporter implements CrashReporter {
  constructor(private readonly _fetch: typeof fetch = (...args) => fetch(...args)) {}

  async isCollectionEnabled(): Promise<boolean> {
    return readFlagSetting('ZELVO_CRASH_COLLECTION_ENABLED', true);
  }

  async recordFatal(report: CrashReport): Promise<void> {
    const url = readSetting('ZELVO_CRASH_REPORT_URL', `${localCloudUrl()}/crash`);
    // Plain text needs no preflight, and keepalive lets a report leave a page that is closing.
    const response = await this._fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ fatal: true, ...report }),
      keepalive: true,
    });
    if (!response.ok) throw new Error(`The crash log answered ${response.status}`);
  }
}
