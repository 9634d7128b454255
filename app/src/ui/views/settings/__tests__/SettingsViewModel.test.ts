import i18next from 'i18next';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { showTranslationKeys } from '../../../../api/offline/__tests__/offlineFixture';
import { Admin } from '../../../../datamodels/Admin';
import { FirebaseAuthenticationResult } from '../../../../services/FirebaseAuthenticationResult';
import { LoadingState } from '../../../../shared/enums';
import { settings } from './settingsFixture';

// In 'cimode' i18next returns keys instead of texts, so titles and messages can be compared
// without any translation.
beforeAll(async () => {
  showTranslationKeys();
  await i18next.init({ lng: 'cimode', showSupportNotice: false });
});

describe('loading', () => {
  // Each row gives the user's stored tokens, the device's token and the expected switch. The last
  // one pairs a blank stored entry with a device that has no token: the two must not count as a
  // match.
  test.each([
    [['t1', 't2'], 't2', true],
    [['t1'], 't2', false],
    [[''], null, false],
  ])('tokens %j with device token %s: switch %s', async (tokens, deviceToken, on) => {
    const { model } = await settings({ tokens, deviceToken });
    expect(model.wantNotification).toBe(on);
    expect(model.busy(LoadingState.notifications)).toBe(false);
  });

  test('counts the local products and reads offline mode at each call; a refresh updates reachability', async () => {
    const { model, store } = await settings({ products: 120, online: false });
    expect([model.localProductCount, model.hasLocalProducts, model.isOfflineModeEnabled]).toEqual([
      120,
      true,
      false,
    ]);
    expect(model.isOnline).toBe(false);
    // Written straight to the preferences after `init`, so the next line passes only if the getter
    // reads them at each call and keeps no copy.
    await store.preferences.setOfflineModeEnabled(true);
    expect(model.isOfflineModeEnabled).toBe(true);
  });

  // The notifications step throws inside `init` when there is no record; `_step` logs it, and the
  // offline step still runs and sets the multi-authority switch to its default, true.
  test('without a user record or a followed authority: empty names, and nothing throws', async () => {
    const { model } = await settings({ user: null });
    expect([model.name, model.email, model.wantNotification, model.wantMultiRabbi]).toEqual([
      '',
      '',
      false,
      true,
    ]);
  });

  test("the multi-authority switch defaults to the followed authority's choice, as the scan path does", async () => {
    const { model } = await settings({ admin: new Admin({ id: 'a1', showOtherAuthorities: false }) });
    expect(model.wantMultiRabbi).toBe(false);
    await model.changeMultiRabbiPreference(true);
    // Reads the switch again from the preferences: the stored true now has to win over the
    // authority's false, which serves only as the default.
    await model.refresh();
    expect(model.wantMultiRabbi).toBe(true);
  });

  // The middle row is the only one that reads true, as it alone has both support and the stored
  // preference. The first shows that a stored true does not count without support.
  test.each([
    [false, true, false, false],
    [true, true, true, true],
    [true, false, true, false],
  ])(
    'background removal supported %s, stored %s: row %s, reads %s',
    async (supported, stored, row, reads) => {
      const { model, store } = await settings({ bgSupported: supported });
      // Stored after loading, so the result comes from the live getter and not from anything
      // `init` read.
      await store.preferences.setAutoBackgroundRemovalEnabled(stored);
      expect([model.bgRemovalSupported, model.isAutoBackgroundRemovalEnabled]).toEqual([row, reads]);
    },
  );
});

describe('notifications', () => {
  test('toggling writes the preference and adds the token once, or removes it', async () => {
    const { model, users, store } = await settings({ tokens: ['t1'] });
    await model.changeNotifcationsPreference(true);
    // Repeated on purpose: after the first call 't2' is in the user's list, so the second must
    // find it there and not add it again.
    await model.changeNotifcationsPreference(true);
    expect(users.addNotificationToken).toHaveBeenCalledTimes(1);
    expect(users.currentUserOrNull?.notifictionTokens).toEqual(['t1', 't2']);
    expect(store.preferences.wantsToReceiveNotifications).toBe(true);
    await model.changeNotifcationsPreference(false);
    // Only this device's token goes; 't1', which was there before, stays.
    expect(users.currentUserOrNull?.notifictionTokens).toEqual(['t1']);
    expect([model.wantNotification, store.preferences.wantsToReceiveNotifications]).toEqual([false, false]);
  });

  test('without a push token stores nothing, keeps the switch off and shows the error', async () => {
    const { model, users, store, dialogs } = await settings({ deviceToken: null });
    await model.changeNotifcationsPreference(true);
    expect(model.wantNotification).toBe(false);
    expect(users.addNotificationToken).not.toHaveBeenCalled();
    // The spy is set up after the first attempt, so it watches the second one alone. Both attempts
    // show a dialog, hence the two titles below.
    const setWants = vi.spyOn(store.preferences, 'setWantsToReceiveNotifications');
    await model.changeNotifcationsPreference(true);
    expect(setWants).not.toHaveBeenCalled();
    expect(dialogs.map((d) => d.title)).toEqual(['error_title', 'error_title']);
  });
});

describe('offline data', () => {
  test('deleting after confirmation empties the store, turns offline mode off and says so', async () => {
    const { model, store, dialogs } = await settings({ products: 3, offlineMode: true });
    await model.clearOfflineData();
    expect(dialogs[0].title).toBe('delete_offline_data_action_message');
    // The first value is set by the model itself, the second is read from the preferences and so
    // shows that the store really switched offline mode off.
    expect([model.hasLocalProducts, model.isOfflineModeEnabled]).toEqual([false, false]);
    // Asks the store and not the model, to prove that the products were deleted and not merely
    // hidden.
    expect(await store.storage.getProductCount()).toBe(0);
    expect(store.snackbars.map((s) => s.title)).toEqual(['offline_data_cleared_title']);
  });

  // The counterpart of the deletion above: the same store call without `deleteData` leaves both
  // products in place.
  test('turning offline mode off keeps the products', async () => {
    const { model, store } = await settings({ products: 2, offlineMode: true });
    await model.toggleOfflineMode(false);
    expect([model.isOfflineModeEnabled, await store.storage.getProductCount()]).toEqual([false, 2]);
  });

  test('the authority selection after an init without network shows the snackbar instead', async () => {
    const { model, navigation, store } = await settings({ online: false });
    // Not awaited, since the method returns nothing: with `isOnline` false the snackbar is shown
    // synchronously.
    model.showRabbiSelection();
    expect(navigation.navigateToOfflineRabbiSelectionView).not.toHaveBeenCalled();
    expect(store.snackbars.map((s) => s.message)).toEqual(['no_internet_connection_title']);
  });
});

describe('account', () => {
  test('cancelling the deletion changes nothing', async () => {
    const { model, users, local } = await settings({ confirm: false });
    await model.deleteAccount();
    expect(users.deleteUser).not.toHaveBeenCalled();
    // Both lists still have their starting entry, so nothing was erased before the answer was
    // looked at.
    expect(local).toEqual({ history: ['s1'], favorites: ['f1'] });
  });

  test('a refused deletion shows the error and keeps history and favourites', async () => {
    // Shaped like an authentication error, with a code beside the message; the dialog is expected
    // to show the message.
    const refusal = Object.assign(new Error('requires-recent-login'), { code: 'auth/requires-recent-login' });
    const { model, local, dialogs, navigation } = await settings({
      deleteUser: async () => {
        throw refusal;
      },
    });
    await model.deleteAccount();
    expect(dialogs.at(-1)).toEqual({ title: 'error_title', description: 'requires-recent-login' });
    expect(local).toEqual({ history: ['s1'], favorites: ['f1'] });
    expect(navigation.clearStackAndShow).not.toHaveBeenCalled();
    // The failure path returns early and releases the busy flag by itself, so this guards against
    // a screen that stays busy.
    expect(model.isBusy).toBe(false);
  });

  test('a deletion clears the local lists only after it succeeded, then shows the welcome screen', async () => {
    const { model, local, navigation } = await settings();
    await model.deleteAccount();
    expect(local).toEqual({ history: [], favorites: [] });
    // The fixture's deletion also signs the user out, and with no user logged in the model chooses
    // the welcome route.
    expect(navigation.clearStackAndShow).toHaveBeenCalledWith('/welcome-view');
  });

  // The two sends report failure differently: the reset link answers false and gets the general
  // text, while the verification returns a result whose own message is shown.
  test.each([
    ['the reset link is refused', 'resetPassword', false, undefined],
    ['the verification send answers a message', 'verifyEmail', true, 'Too many requests'],
  ] as const)('%s: the error dialog instead of "email_sent_title"', async (_, action, accepted, message) => {
    // The mocks are changed after `init`, which sends no mail, so the new answers apply only to
    // the action under test.
    const { model, services, dialogs } = await settings();
    vi.mocked(services.auth.sendResetPasswordLink).mockResolvedValue(accepted);
    if (message)
      vi.mocked(services.auth.sendVerificationEmail).mockResolvedValue(
        FirebaseAuthenticationResult.error(message),
      );
    await model[action]();
    // The last dialog must be the error; a success dialog shown after it would take its place
    // here.
    expect(dialogs.at(-1)).toEqual({
      title: 'error_title',
      description: message ?? 'email_not_sent_message',
    });
  });

  test('a send that went out says so', async () => {
    const { model, dialogs } = await settings();
    await model.verifyEmail();
    await model.resetPassword();
    // The descriptions come in the order of the calls, one for each send, so no error dialog was
    // shown in between.
    expect(dialogs.map((d) => d.description)).toEqual([
      'email_sent_verification_message',
      'email_sent_password_reset_message',
    ]);
  });
});

test('the theme switches between light and dark, and the language changes only when another is chosen', async () => {
  const { model, theme, services } = await settings();
  await model.toggleTheme();
  expect(theme.isDarkMode).toBe(true);
  await model.toggleTheme();
  // The fixture's theme keeps the mode it is given, so the second toggle starts from dark and has
  // to ask for light.
  expect(theme.setThemeMode.mock.calls).toEqual([['dark'], ['light']]);
  await model.changeLanguage('en', 'en');
  await model.changeLanguage('he', 'en');
  // Two calls but one switch: 'en' was already in use, so only 'he' got through.
  expect(services.setLanguage).toHaveBeenCalledTimes(1);
});
