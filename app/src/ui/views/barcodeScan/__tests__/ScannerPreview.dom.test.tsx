/*
 * Renders the scanner preview over a fake controller that has already failed, and checks what the
 * user sees and can do. Each error code must lead to its own message and button, the button must
 * call the matching controller method, and the raw failure text must stay off the screen.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { BehaviorSubject, NEVER } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BarcodeScannerController, ScannerError } from '../../../../platform/barcodeScanner/types';
import { ScannerPreview } from '../ScannerPreview';

beforeAll(() => i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false }));
// The tests look the alert up in the whole document, so a preview left over from an earlier row
// would be found instead of the current one.
afterEach(cleanup);

/**
 * The BehaviorSubject replays the error to whoever subscribes, so the preview gets it without the
 * test having to emit it after rendering.
 */
function failedScanner(error: ScannerError) {
  const controller = {
    detections: NEVER,
    errors: new BehaviorSubject<ScannerError | null>(error),
    isRunning: false,
    attachPreview: vi.fn(),
    start: vi.fn(async () => undefined),
    openSettings: vi.fn(async () => undefined),
  };
  render(
    <ScannerPreview controller={controller as unknown as BarcodeScannerController} onBuilt={() => {}} />,
  );
  return controller;
}

const thrown = 'RuntimeError: Aborted(both async and sync fetching of the wasm failed)';

describe('the scanner error', () => {
  // The last column names the controller method the button must call; as const keeps these as
  // literal types, so controller[call] type-checks.
  it.each([
    ['genericError', 'scanner_start_failed_title', 'retry_action', 'start'],
    ['unsupported', 'unsuported_device_title', 'retry_action', 'start'],
    ['permissionDenied', 'permission_denied_title', 'request_permission_title', 'openSettings'],
  ] as const)(
    'of %s shows its message and a button that tries again, never the failure',
    async (code, message, action, call) => {
      const controller = failedScanner({ code, details: { message: thrown } });
      const alert = document.querySelector('.scanner-error')!;
      expect(alert.querySelector('.scanner-error__message')?.textContent).toBe(message);
      expect(alert.textContent).not.toContain('Aborted');
      const button = alert.querySelector('ion-button')!;
      expect(button.textContent).toBe(action);
      await act(async () => void fireEvent.click(button));
      // Exactly one call also shows that mounting the preview did not call start by itself.
      expect(controller[call]).toHaveBeenCalledTimes(1);
    },
  );
});
