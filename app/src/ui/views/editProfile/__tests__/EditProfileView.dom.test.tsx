/*
 * Renders the real profile screen with stubbed services and follows typed text from the native
 * inputs to the user record. The view builds its own model, and that model takes its services from
 * the locator, so the stubs are registered there before the first render. The test types, presses
 * save, waits for the navigation back and then inspects the record.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { Api } from '../../../../api/Api';
import { locator } from '../../../../core/ServiceLocator';
import { DialogServiceKey } from '../../../../core/serviceKeys';
import { User } from '../../../../datamodels/User';
import { AuthService } from '../../../../services/AuthService';
import { UserService } from '../../../../services/data/UserService';
import { NavigationService } from '../../../../services/navigation/NavigationService';
import { EditProfileView } from '../EditProfileView';

const dana = new User({ id: 'u1', name: 'Dana', email: 'dana@zelvo.test', channelId: 'lyon' });
const updateUser = vi.fn(async (_user: User) => {});
const back = vi.fn();

beforeAll(async () => {
  // In "cimode" i18next returns the keys themselves, which is why the button can be found by
  // `save_changes_action_title`.
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  locator.registerSingleton(DialogServiceKey, { showCustomDialog: vi.fn() } as never);
  locator.registerSingleton(UserService, {
    currentUser: dana,
    syncUserAccount: vi.fn(async () => {}),
  } as never);
  locator.registerSingleton(Api, { updateUser } as never);
  locator.registerSingleton(AuthService, {
    updateEmail: vi.fn(async () => {}),
    reload: vi.fn(async () => {}),
  } as never);
  locator.registerSingleton(NavigationService, {
    back,
    canGoBack: true,
    subscribe: () => () => {},
    guardBack: () => () => {},
  } as never);
});
// Unmounts the screen after a test, so its elements do not stay in the shared document.
afterEach(cleanup);

/** Types as a keyboard does into the native field of an `ion-input`, which Ionic reports as `ionInput`. */
function typeInto(name: string, text: string): void {
  const field = document.querySelector<HTMLInputElement>(`ion-input input[name="${name}"]`)!;
  fireEvent.input(field, { target: { value: text } });
}

it('saves what was typed into the fields', async () => {
  render(<EditProfileView email="dana@zelvo.test" name="Dana" />);
  // `ion-input` renders its native input some time after React has mounted it, so typing straight
  // away could find no element.
  await waitFor(() => expect(document.querySelector('ion-input input[name="name"]')).not.toBeNull());
  typeInto('name', 'Dana Levi');
  typeInto('email', 'dana.levi@zelvo.test');
  fireEvent.click(screen.getByText('save_changes_action_title'));
  // Going back is the last step of a successful save, so by then `updateUser` has received its
  // record.
  await waitFor(() => expect(back).toHaveBeenCalled());
  expect(updateUser.mock.calls[0][0]).toMatchObject({ name: 'Dana Levi', email: 'dana.levi@zelvo.test' });
});
