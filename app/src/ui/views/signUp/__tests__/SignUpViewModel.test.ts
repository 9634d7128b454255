/*
 * Exercises the sign-up view model against fake services, with no real dialogs, network or
 * navigation. `screen` builds a model whose authentication result, typo answer, device token and
 * remote switch are set per test, and `signUpWith` performs the two presses an e-mail sign-up
 * takes. The tests then inspect the recorded calls to see what was sent, shown, stored and logged.
 * Dialog texts are compared as translation keys, except in the one test that checks how the typo
 * question is filled in.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DialogResponse } from '../../../../core/serviceKeys';
import { FirebaseAuthenticationResult } from '../../../../services/FirebaseAuthenticationResult';
import { DialogType } from '../../../../shared/enums';
import { accountEntryFakes, holdNextGoogleSignIn } from '../../../../viewmodels/__tests__/accountEntryFakes';
import { SignUpViewModel, type SignUpServices } from '../SignUpViewModel';

// In the "cimode" language i18next returns the keys themselves, so expectations do not depend on
// any wording.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/**
 * A successful result, unverified by default, so the verification e-mail is part of the ordinary
 * path. The cast lets a handful of fields stand in for a full account.
 */
const created = (emailVerified = false) =>
  new FirebaseAuthenticationResult({
    uid: 'u2',
    email: 'new@site.con',
    displayName: null,
    emailVerified,
  } as never);

/** A sign-up screen whose dialogs answer `typoAnswer` to the typo question. */
function screen({
  answer = created(),
  typoAnswer = null as DialogResponse | null,
  token = 'device-token' as string | null,
  emailEnabled = true,
} = {}) {
  const shared = accountEntryFakes({
    answer,
    token,
    // Only the confirmation dialog gets the typo answer; plain notices resolve to null, as if
    // closed.
    dialogAnswer: (request) => (request.variant === DialogType.adaptiveConfirmation ? typoAnswer : null),
  });
  // The shared fakes are spread first, so the entries added here extend or replace them and one
  // `answer` serves both sign-in methods.
  const services = {
    ...shared,
    authentication: {
      ...shared.authentication,
      createAccountWithEmail: vi.fn(async (_email: string, _password: string) => answer),
      sendVerificationEmail: vi.fn(async () => undefined),
    },
    navigation: {
      ...shared.navigation,
      replaceWithLoginView: vi.fn(async () => undefined),
      navigateToPrivacyPolicyView: vi.fn(async () => undefined),
    },
    analytics: { logSignup: vi.fn() },
    remoteConfig: { signUpWithEmailEnabled: emailEnabled },
  };
  return { model: new SignUpViewModel(services as SignUpServices), services };
}

/**
 * The first call merely reveals the form, which is why its empty address and password raise no
 * dialog; the second does the real work.
 */
async function signUpWith(model: SignUpViewModel, email: string, password = 'secret-1') {
  await model.signUp('', '');
  await model.signUp(email, password);
}

describe('signing up with e-mail', () => {
  it('follows the remote switch', () => {
    expect(screen({ emailEnabled: false }).model.isSignUpWithEmailEnabled).toBe(false);
    expect(screen().model.isSignUpWithEmailEnabled).toBe(true);
  });

  it('refuses a malformed address before anything is sent', async () => {
    const { model, services } = screen();
    await signUpWith(model, 'dana@localhost');
    // Exactly one dialog also proves that the revealing press showed none.
    expect(services.dialogs.showCustomDialog).toHaveBeenCalledExactlyOnceWith({
      variant: DialogType.adaptive,
      title: 'signup_failure_title',
      description: 'invalid_email_error',
    });
    expect(services.authentication.createAccountWithEmail).not.toHaveBeenCalled();
    // Checks that the early return for a malformed address still clears the busy state.
    expect(model.isBusy).toBe(false);
  });

  it.each([
    ['taking', { confirmed: true }, 'mr.conway@site.com'],
    ['declining', { confirmed: false }, 'mr.conway@site.con'],
    ['closing', null, 'mr.conway@site.con'],
  ])(
    'offers ".con" as ".com"; %s the offer creates the account accordingly',
    async (_case, typoAnswer, used) => {
      const { model, services } = screen({ typoAnswer });
      // The surrounding spaces are deliberate: the account must be created with the trimmed
      // address whichever way the offer is answered.
      await signUpWith(model, ' mr.conway@site.con ');
      expect(services.dialogs.showCustomDialog).toHaveBeenCalledWith({
        variant: DialogType.adaptiveConfirmation,
        title: 'email_typo_error_title',
        description: 'email_typo_error_description',
        mainButtonTitle: 'email_typo_error_yes_action',
        secondaryButtonTitle: 'email_typo_error_no_action',
      });
      expect(services.authentication.createAccountWithEmail).toHaveBeenCalledExactlyOnceWith(
        used,
        'secret-1',
      );
    },
  );

  it('fills the typo question with the proposed address first, then the typed one', async () => {
    // Key-only mode would hide the filled-in values, so this test switches to a real language with
    // its own template. The first `{}` takes the proposal and the second the typed address.
    await i18next.changeLanguage('en');
    i18next.addResource('en', 'translation', 'email_typo_error_description', 'Use {} instead of {}?');
    const { model, services } = screen({ typoAnswer: { confirmed: false } });
    await signUpWith(model, 'dana@site.con');
    expect(services.dialogs.showCustomDialog.mock.calls[0][0].description).toBe(
      'Use dana@site.com instead of dana@site.con?',
    );
    // Tests that follow compare texts with keys again, so the language has to be put back.
    await i18next.changeLanguage('cimode');
  });

  it('creates the user with the device token, sends the verification e-mail, logs "Sign Up" and hands over', async () => {
    const { model, services } = screen();
    await signUpWith(model, 'new@zelvo.test');
    // A partial match: the view model passes the id, name, e-mail and tokens, while the remaining
    // values here are the defaults of `User`.
    expect(services.users.syncOrCreateUserAccount.mock.calls[0][0]).toMatchObject({
      id: 'u2',
      name: null,
      notifictionTokens: ['device-token'],
      language: null,
      os: null,
      isBannedFromAsking: false,
      numberOfDaysBanned: 1,
    });
    expect(services.authentication.sendVerificationEmail).toHaveBeenCalledOnce();
    expect(services.analytics.logSignup).toHaveBeenCalledExactlyOnceWith('email');
    expect(services.navigation.replaceWithStartUpView).toHaveBeenCalledOnce();
  });

  it('stores an empty token list without a device token, and sends nothing to a verified address', async () => {
    const { model, services } = screen({ token: null, answer: created(true) });
    // The Google path has no revealing press, so a single call is enough.
    await model.useGoogleAuthentication();
    expect(services.users.syncOrCreateUserAccount.mock.calls[0][0].notifictionTokens).toEqual([]);
    expect(services.authentication.sendVerificationEmail).not.toHaveBeenCalled();
    expect(services.analytics.logSignup).toHaveBeenCalledExactlyOnceWith('google');
  });

  it('shows a refusal under "signup_failure_title" and keeps the form', async () => {
    const refusal = FirebaseAuthenticationResult.error('An account already exists for the email');
    const { model, services } = screen({ answer: refusal });
    await signUpWith(model, 'new@zelvo.test');
    // This failure goes through the base class's dialog, which, unlike the malformed address
    // notice, cannot be dismissed by its backdrop.
    expect(services.dialogs.showCustomDialog).toHaveBeenCalledExactlyOnceWith({
      variant: DialogType.adaptive,
      title: 'signup_failure_title',
      description: 'An account already exists for the email',
      barrierDismissible: false,
    });
    expect(model.isEmailFormShown).toBe(true);
    expect(services.navigation.replaceWithStartUpView).not.toHaveBeenCalled();
  });
});

it('ignores Google presses while a sign-up runs', async () => {
  const { model, services } = screen();
  // Keeps the first Google sign-in pending until `finish` is called, so the second press arrives
  // while it is still running.
  const finish = holdNextGoogleSignIn(services);
  const first = model.useGoogleAuthentication();
  // Awaiting this one works only because an ignored press resolves without waiting for the first.
  await model.useGoogleAuthentication();
  expect(model.isGoogleSignInRunning).toBe(true);
  finish(created());
  await first;
  // One provider call for two presses shows that the second was dropped, not queued.
  expect(services.authentication.signInWithGoogle).toHaveBeenCalledOnce();
  expect(model.isGoogleSignInRunning).toBe(false);
});
