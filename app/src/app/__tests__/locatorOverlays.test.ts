/*
 * Runs `setupLocator` and checks that asking for an overlay service by its key or by its hosted
 * class gives the same object.
 */
import { expect, test } from 'vitest';
import { IsarLocalStorage } from '../../api/IsarLocalStorage';
import { BottomSheetService } from '../../services/overlays/BottomSheetService';
import { HostedDialogService } from '../../services/overlays/HostedDialogService';
import { HostedSnackbarService } from '../../services/overlays/HostedSnackbarService';
import { SnackbarServiceKey } from '../../services/SnackbarService';
import { setupLocator } from '../locator';
import { locator } from '../../core/ServiceLocator';
import { DialogServiceKey } from '../../core/serviceKeys';

test('callers get the dialog and snackbar services the overlay host shows, so the offline store can be made', async () => {
  await setupLocator();
  expect(locator.get(DialogServiceKey)).toBeInstanceOf(HostedDialogService);
  // Identity matters here: with two instances, a dialog requested through the key would go to an
  // object other than the hosted one.
  expect(locator.get(DialogServiceKey)).toBe(locator.get(HostedDialogService));
  expect(locator.get(SnackbarServiceKey)).toBe(locator.get(HostedSnackbarService));
  expect(locator.get(BottomSheetService)).toBe(locator.get(BottomSheetService));
  // The lookup itself is the test, as it creates the store along with whatever that needs.
  expect(locator.get(IsarLocalStorage)).toBeInstanceOf(IsarLocalStorage);
});
