/*
 * Feeds hand-made page events and React errors to `CrashHooks` and reads what reaches a recording
 * reporter. The hooks listen on an `EventTarget` made for each test, so they never touch the real
 * global object. The ignore list is tested first on its own and then through the hooks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CrashReport, CrashReporter } from '../../../platform/crashlytics/types';
import { CrashHooks } from '../CrashHooks';
import { shouldIgnoreError } from '../shouldIgnoreError';

/**
 * A `recordFatal` passed in replaces the recording one, and `reports` then stays empty.
 */
function recordingReporter(enabled = true, recordFatal?: () => Promise<void>) {
  const reports: CrashReport[] = [];
  const reporter: CrashReporter = {
    isCollectionEnabled: async () => enabled,
    recordFatal:
      recordFatal ??
      (async (report) => {
        reports.push(report);
      }),
  };
  return { reporter, reports };
}

/** The two page events the hooks listen to, as a browser dispatches them. */
function rejection(reason: unknown): Event {
  // The event has to be cancelable, or `preventDefault` would have no effect and
  // `defaultPrevented` would stay false.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}
/**
 * `message` can be given separately for the case where `error` is null and the text is all that
 * arrives.
 */
function uncaught(error: unknown, message = String(error)): Event {
  return Object.assign(new Event('error', { cancelable: true }), { error, message });
}

async function installedHooks(enabled = true) {
  const { reporter, reports } = recordingReporter(enabled);
  const page = new EventTarget();
  const hooks = new CrashHooks(reporter, page);
  const installed = await hooks.install();
  return { hooks, page, reports, installed };
}

describe('shouldIgnoreError', () => {
  // Matching depends on upper and lower case, so `statusCode` is ignored but `statuscode` is
  // reported. `Object.create(null)` has no `toString`, so plain string conversion would throw; it
  // has to come out as not ignored.
  it.each([
    [new Error('HTTP request failed, statusCode: 404, https://x/y.png'), true],
    ['HTTP request failed, statusCode 500', true],
    ['http request failed, statuscode 404', false],
    ['Failed to load font with url https://x/f.ttf', true],
    ['ImageNotFoundException: gone', true],
    [new Error('FirebaseImageProvider empty file'), true],
    ['failed to load font with URL', false],
    [new TypeError('x is undefined'), false],
    [null, false],
    [undefined, false],
    [Object.create(null), false],
  ])('%s → %s', (error, ignored) => {
    expect(shouldIgnoreError(error)).toBe(ignored);
  });
});

describe('CrashHooks', () => {
  it('reports each hook fatally, with the error text and stack, and drops ignored errors silently', async () => {
    const { hooks, page, reports } = await installedHooks();
    const reported = new Error('http request failed, statuscode 404');
    page.dispatchEvent(rejection(reported));
    page.dispatchEvent(rejection(new Error('HTTP request failed, statusCode 404')));
    page.dispatchEvent(uncaught(new RangeError('main thread')));
    page.dispatchEvent(uncaught(new Error('HTTP request failed, statusCode 403')));
    // A script of another origin: only its message arrives.
    page.dispatchEvent(uncaught(null, 'Script error.'));
    hooks.reportFrameworkError(new Error('render failed'), '\n    at Broken');
    hooks.reportFrameworkError(new Error('HTTP request failed, statusCode 404'), null);
    // Seven errors go in and the three with `statusCode` are dropped, which leaves four.
    await vi.waitFor(() => expect(reports).toHaveLength(4));

    expect(reports.map(({ source, error }) => [source, error])).toEqual([
      ['async', 'Error: http request failed, statuscode 404'],
      ['main-thread', 'RangeError: main thread'],
      ['main-thread', 'Script error.'],
      ['framework', 'Error: render failed'],
    ]);
    expect(reports[0].stack).toBe(reported.stack);
    // Without an error object there is no stack to take, so the report carries null.
    expect(reports[2].stack).toBeNull();
    expect(reports[3].context).toBe('\n    at Broken');
  });

  it('counts every unhandled rejection as handled, also an ignored one', async () => {
    const { page } = await installedHooks();
    // The second reason is on the ignore list and the third is no error at all; both must still be
    // marked as handled.
    for (const reason of [new Error('boom'), 'HTTP request failed, statusCode 404', undefined]) {
      const event = rejection(reason);
      page.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it('installs no hook when crash collection is off', async () => {
    const { hooks, page, reports, installed } = await installedHooks(false);
    const event = rejection(new Error('boom'));
    page.dispatchEvent(event);
    page.dispatchEvent(uncaught(new Error('boom')));
    hooks.reportFrameworkError(new Error('boom'));
    // Nothing is expected to arrive, so there is nothing to wait for; the short pause gives a
    // wrong report time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(installed).toBe(false);
    // With no hook installed, the rejection keeps the page's default handling.
    expect(event.defaultPrevented).toBe(false);
    expect(reports).toEqual([]);
  });

  it('keeps a report that cannot be sent from becoming an unhandled rejection of its own', async () => {
    const recordFatal = vi.fn(() => Promise.reject(new Error('the crash log is down')));
    const page = new EventTarget();
    const hooks = new CrashHooks(recordingReporter(true, recordFatal).reporter, page);
    await hooks.install();
    const unhandled = vi.fn();
    // Node announces a rejected promise that nobody handles through this event, so the listener
    // would notice if the hooks let the failed report go.
    process.on('unhandledRejection', unhandled);
    try {
      page.dispatchEvent(rejection(new Error('boom')));
      // The event comes only after the current code has finished, so the listener has to stay on
      // for a moment before it is removed.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(recordFatal).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
