/*
 * Checks the camera's behaviour by rendering the real view with a model built on fake scanners, a
 * fake page stack and a lifecycle subject. Each test pushes or pops pages or sends lifecycle
 * states, lets pending work settle, and then reads the fake controller's running flag and call
 * counts. Settling matters because the model queues its camera starts and stops asynchronously.
 */
import { act, cleanup, render } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../../platform/appLifecycle/types';
import { BarcodeScanView } from '../BarcodeScanView';
import { scannerWith, settled } from './scannerFakes';

// In `cimode` i18next returns the keys themselves, so no translations need loading.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false }));
afterEach(cleanup);

async function shownScanner(overrides: Parameters<typeof scannerWith>[0] = {}) {
  const lifecycle = new Subject<AppLifecycleState>();
  const scanner = scannerWith({ lifecycle, ...overrides });
  render(<BarcodeScanView createModel={() => scanner.model} />);
  await act(settled);
  // `camera` looks up the newest scanner on each call, so it follows a replacement of the
  // controller.
  return { ...scanner, lifecycle, camera: () => scanner.scanners.at(-1)! };
}

/**
 * Makes the change and waits inside `act`, so both React updates and queued camera turns are
 * finished before the next assertion.
 */
const step = (change: () => void) => act(async () => void (change(), await settled()));

describe('the scanner camera', () => {
  it('runs only while the scanner is the topmost page and the app is in the foreground', async () => {
    const { stack, lifecycle, camera } = await shownScanner();
    expect(camera().isRunning).toBe(true);

    await step(() => stack.push('/product-view'));
    expect(camera().isRunning).toBe(false);
    // Coming back to the app while a page covers the scanner leaves the camera off.
    await step(() => lifecycle.next('hidden'));
    await step(() => lifecycle.next('resumed'));
    expect(camera().isRunning).toBe(false);
    // Still the start from opening the screen: resuming under a covering page added none.
    expect(camera().start).toHaveBeenCalledTimes(1);

    await step(() => stack.pop());
    expect(camera().isRunning).toBe(true);
    await step(() => lifecycle.next('hidden'));
    expect(camera().isRunning).toBe(false);
    await step(() => lifecycle.next('resumed'));
    expect(camera().isRunning).toBe(true);
    // One start on opening, one after the page was popped and one after the app resumed.
    expect(camera().start).toHaveBeenCalledTimes(3);
  });

  it('stops a camera that was still starting when a page was pushed over the scanner', async () => {
    let started!: () => void;
    const { stack, camera } = await shownScanner();
    await step(() => stack.push('/scan-results-view'));
    // Holds the next start open until `started` is called, which also sets the running flag by
    // hand because this replaces the fake's own start.
    camera().start.mockImplementationOnce(
      () =>
        new Promise<undefined>((resolve) => {
          started = () => {
            camera().isRunning = true;
            resolve(undefined);
          };
        }),
    );
    await step(() => stack.pop());
    await step(() => stack.push('/scan-results-view'));
    // This is the stop from the first push; the one for the second push is queued behind the
    // unfinished start.
    expect(camera().stop).toHaveBeenCalledTimes(1);
    await step(() => started());
    expect(camera().isRunning).toBe(false);
    expect(camera().stop).toHaveBeenCalledTimes(2);
  });

  it('hands the camera to the create-product screen and scans through a new one on return', async () => {
    const scanner = scannerWith();
    let closed: (() => void) | undefined;
    // The returned promise stays open like a screen still on display, and `closed` pops the page
    // and resolves it.
    vi.mocked(scanner.services.navigation.navigateToCreateProductView).mockImplementation(() => {
      scanner.stack.push('/create-product-view');
      return new Promise((resolve) => (closed = () => resolve(scanner.stack.pop())));
    });
    render(<BarcodeScanView createModel={() => scanner.model} />);
    await act(settled);
    const [first] = scanner.scanners;
    let asked: Promise<void> | undefined;
    act(() => void (asked = scanner.model.createProductView('3258285267312')));
    // Permission checks, a frame and the disposal come before navigation, so the test waits until
    // the screen has been opened.
    await act(() => vi.waitFor(() => expect(closed).toBeDefined()));
    expect(first!.dispose).toHaveBeenCalled();
    expect(first!.isRunning).toBe(false);
    const second = scanner.scanners[1]!;
    // The replacement exists already but must leave the camera free while the other screen is
    // open.
    expect(second.start).not.toHaveBeenCalled();
    await step(() => closed!());
    await act(() => asked);
    expect(second.isRunning).toBe(true);
    expect(scanner.model.isResultCardVisible).toBe(false);
  });
});
