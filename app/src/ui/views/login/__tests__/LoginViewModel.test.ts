/*
 * Drives `LoginViewModel` with recording fakes through both sign-in routes. `screen` builds a
 * model whose e-mail and Google calls share one prepared answer, and whose push token can be
 * present, already registered or missing. The e-mail tests press twice because the first press
 * only reveals the form. The Google tests hold a sign-in open to observe the busy state and the
 * ignored second press.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FirebaseAuthenticationResult } from '../../../../services/FirebaseAuthenticationResult';
import { DialogType } from '../../../../shared/enums';
import { accountEntryFakes, holdNextGoogleSignIn } from '../../../../viewmodels/__tests__/accountEntryFakes';
import { LoginViewModel, type LoginServices } from '../LoginViewModel';

beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

const account = { uid: 'u1', email: 'dana@zelvo.test', displayName: 'Dana', emailVerified: true };
/**
 * The cast lets a plain object with just a few fields stand where the full Firebase user type is
 * expected.
 */
const signedIn = new FirebaseAuthenticationResult(account as never);
const refused = FirebaseAuthenticationResult.error('You seemed to have entered the wrong password.');

/** A sign-in screen whose services record their calls; `token` is the device's push token. */
function screen({ answer = signedIn, hasToken = false, token = 'device-token' as string | null } = {}) {
  const shared = accountEntryFakes({ answer, token });
  // Each nested group is spread again before its additions, because a group given here replaces
  // the shared one entirely.
  const services = {
    ...shared,
    authentication: {
      ...shared.authentication,
      loginWithEmail: vi.fn(async (_email: string, _password: string) => answer),
    },
    navigation: {
      ...shared.navigation,
      navigateToForgotenPasswordView: vi.fn(async () => undefined),
      replaceWithSignUpView: vi.fn(async () => undefined),
    },
    analytics: { logLogin: vi.fn() },
    users: {
      ...shared.users,
      hasCurrentNotificationToken: vi.fn(async () => hasToken),
      addNotificationToken: vi.fn(async (_token: string) => undefined),
    },
  };
  return { model: new LoginViewModel(services as LoginServices), services };
}

describe('signing in with e-mail', () => {
  it('shows the form on the first press without signing in, and keeps it shown', async () => {
    const { model, services } = screen();
    await model.loginWithEmail('', '');
    expect(model.isEmailFormShown).toBe(true);
    expect(services.authentication.loginWithEmail).not.toHaveBeenCalled();
    expect(services.dialogs.showCustomDialog).not.toHaveBeenCalled();
  });

  it('sends the address trimmed and the password as typed, busy only while the call runs', async () => {
    const { model, services } = screen();
    await model.loginWithEmail('', '');
    // Busy is sampled inside the fake call; once the awaited method has returned, the flag is
    // already false.
    let busyDuringCall = false;
    services.authentication.loginWithEmail.mockImplementationOnce(async () => {
      busyDuringCall = model.isBusy;
      return signedIn;
    });
    // Two leading spaces and one trailing space are cut from the address, while the trailing space
    // of "secret " must survive, as it may belong to the password.
    await model.loginWithEmail('  dana@zelvo.test ', 'secret ');
    expect(services.authentication.loginWithEmail).toHaveBeenCalledWith('dana@zelvo.test', 'secret ');
    expect(busyDuringCall).toBe(true);
    expect(model.isBusy).toBe(false);
  });

  it('builds the user record, adds the missing push token, logs "Login" and hands over to the start-up', async () => {
    const { model, services } = screen();
    await model.loginWithEmail('', '');
    await model.loginWithEmail('dana@zelvo.test', 'secret');
    const record = services.users.syncOrCreateUserAccount.mock.calls[0][0];
    expect(record).toMatchObject({
      id: 'u1',
      name: 'Dana',
      email: 'dana@zelvo.test',
      os: 'android',
      isBannedFromAsking: false,
      numberOfDaysBanned: 1,
      notifictionTokens: [],
      channelId: null,
    });
    // Checks only for two leading lowercase letters, so the test does not depend on the locale of
    // the machine.
    expect(record.language).toMatch(/^[a-z]{2}/);
    expect(services.users.addNotificationToken).toHaveBeenCalledExactlyOnceWith('device-token');
    expect(services.analytics.logLogin).toHaveBeenCalledOnce();
    expect(services.navigation.replaceWithStartUpView).toHaveBeenCalledOnce();
  });

  // Two separate reasons to skip: in the first row the token is not even requested, in the second
  // the request returns null.
  it.each([
    ['already holds the token', { hasToken: true }],
    ['has no token', { token: null }],
  ])('adds no token when the device %s', async (_case, options) => {
    const { model, services } = screen(options);
    await model.loginWithEmail('', '');
    await model.loginWithEmail('dana@zelvo.test', 'secret');
    expect(services.users.addNotificationToken).not.toHaveBeenCalled();
    expect(services.navigation.replaceWithStartUpView).toHaveBeenCalledOnce();
  });

  it('shows a refusal in the "Login Failure" dialog and stays, form shown', async () => {
    // A real language replaces `cimode` here to show that the dialog title remains the English
    // literal.
    await i18next.changeLanguage('he');
    const { model, services } = screen({ answer: refused });
    await model.loginWithEmail('', '');
    await model.loginWithEmail('dana@zelvo.test', 'wrong');
    expect(services.dialogs.showCustomDialog).toHaveBeenCalledExactlyOnceWith({
      variant: DialogType.adaptive,
      title: 'Login Failure',
      description: 'You seemed to have entered the wrong password.',
      barrierDismissible: true,
    });
    expect(model.isEmailFormShown).toBe(true);
    expect(services.users.syncOrCreateUserAccount).not.toHaveBeenCalled();
    expect(services.navigation.replaceWithStartUpView).not.toHaveBeenCalled();
    // The i18next instance is shared by the tests in this file, so the key-returning language is
    // put back.
    await i18next.changeLanguage('cimode');
  });
});

describe('signing in with Google', () => {
  it('ignores presses while a sign-in runs, busy until its result is handled', async () => {
    const { model, services } = screen();
    // Keeps the next Google sign-in pending until `finish` is called with its result.
    const finish = holdNextGoogleSignIn(services);
    const first = model.useGoogleAuthentication();
    // Can be awaited although the first sign-in is still held: an ignored press resolves without
    // waiting for it.
    await model.useGoogleAuthentication();
    expect(services.authentication.signInWithGoogle).toHaveBeenCalledOnce();
    expect(model.isBusy).toBe(true);
    finish(signedIn);
    await first;
    expect(model.isBusy).toBe(false);
    expect(services.navigation.replaceWithStartUpView).toHaveBeenCalledOnce();

    // Shows that the guard is released after a finished sign-in; a new press reaches the service,
    // making two calls in total.
    await model.useGoogleAuthentication();
    expect(services.authentication.signInWithGoogle).toHaveBeenCalledTimes(2);
  });

  it('passes on a failure of the handling with busy cleared', async () => {
    const { model, services } = screen();
    // The sign-in itself succeeds here; the rejection comes from the later account sync, which
    // must still clear both flags.
    services.users.syncOrCreateUserAccount.mockRejectedValueOnce(new Error('Failed to create new user'));
    await expect(model.useGoogleAuthentication()).rejects.toThrow('Failed to create new user');
    expect(model.isBusy).toBe(false);
    expect(model.isGoogleSignInRunning).toBe(false);
  });
});
