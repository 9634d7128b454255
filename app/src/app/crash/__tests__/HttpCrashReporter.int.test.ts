/*
 * Sends errors through the real `HttpCrashReporter` to the local cloud and reads them back with
 * the cloud's command line tool, so the way from page event to stored report is covered. It needs
 * a running local cloud whose address is in `ZELVO_CLOUD_URL`.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, expect, it, vi } from 'vitest';
import { CrashHooks } from '../CrashHooks';
import { HttpCrashReporter } from '../../../platform/crashlytics/crashReporter.web';

/**
 * Five levels up from this folder is the repository root, which the tool's relative path starts
 * from.
 */
const repo = fileURLToPath(new URL('../../../../../', import.meta.url));

/** The crash reports as `npm run cloud -- crashes` lists them. */
async function listedCrashes(): Promise<{ report: Record<string, unknown> }[]> {
  // The tool is given only the port, taken from the address.
  const port = new URL(process.env.ZELVO_CLOUD_URL!).port;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'local-cloud/src/cli.ts', 'crashes'],
    { cwd: repo, env: { ...process.env, ZELVO_CLOUD_PORT: port } },
  );
  return (JSON.parse(stdout) as { crashes: { report: Record<string, unknown> }[] }).crashes;
}

afterEach(() => vi.unstubAllEnvs());

it('sends the reported error to the local crash log and drops the ignored one', async () => {
  // The log can hold reports of other runs, so each message carries a marker to find its own by.
  const marker = `${Date.now()}-${Math.random()}`;
  const page = new EventTarget();
  const hooks = new CrashHooks(new HttpCrashReporter(), page);
  expect(await hooks.install()).toBe(true);

  const error = (message: string) =>
    Object.assign(new Event('error'), { error: new Error(message), message });
  page.dispatchEvent(error(`HTTP request failed, statusCode 404 ${marker}`));
  page.dispatchEvent(error(`http request failed, statuscode 404 ${marker}`));

  await vi.waitFor(async () => {
    const ours = (await listedCrashes()).filter(({ report }) => String(report.error).includes(marker));
    // Exactly one report may carry the marker, so a stored copy of the ignored error would fail
    // the comparison.
    expect(ours.map(({ report }) => report)).toEqual([
      {
        fatal: true,
        source: 'main-thread',
        error: `Error: http request failed, statuscode 404 ${marker}`,
        stack: expect.stringContaining('http request failed'),
      },
    ]);
  }, 10_000);
});

it('fails a report that the crash log does not take', async () => {
  // The server is real but the path is not, so the answer is a 404, which has to reject the call.
  vi.stubEnv('ZELVO_CRASH_REPORT_URL', `${process.env.ZELVO_CLOUD_URL}/no-such-crash-log`);
  await expect(
    new HttpCrashReporter().recordFatal({ source: 'async', error: 'boom', stack: null }),
  ).rejects.toThrow('The crash log answered 404');
});
