/*
 * Checks in which order the verification screen's model changes the address, sends the e-mail,
 * shows dialogs and moves on. `screen()` writes all of these, dialog texts included, into one
 * `steps` list, so each test compares the complete course of a press. The cases differ in what was
 * typed and in which service call fails: a refused address change does not stop the e-mail, while
 * a failed e-mail keeps the screen open.
 */
import i18next from 'i18next';
import { FirebaseError } from 'firebase/app';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CustomDialogRequest } from '../../../../core/serviceKeys';
import { User } from '../../../../datamodels/User';
import { FirebaseAuthenticationResult } from '../../../../services/FirebaseAuthenticationResult';
import { EmailConfirmationViewModel, type EmailConfirmationServices } from '../EmailConfirmationViewModel';

// Translated dialog titles and texts come back as their keys, which is what the expected steps
// contain.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/**
 * The same address the model is opened with, so a test that types nothing takes the path without
 * an address change.
 */
const dana = new User({ id: 'u1', email: 'dana@zelvo.test' });

/** A verification screen opened with the user's address; `steps` records the calls in their order. */
function screen({ sendFailure = undefined as FirebaseAuthenticationResult | undefined } = {}) {
  const steps: string[] = [];
  const services = {
    users: {
      currentUser: dana,
      syncUserAccount: vi.fn(async () => {
        steps.push('sync');
        return true;
      }),
    },
    authentication: {
      updateEmail: vi.fn(async (email: string) => void steps.push(`change to ${email}`)),
      sendVerificationEmail: vi.fn(async () => {
        steps.push('verification e-mail');
        // A returned result means the sending failed; undefined means it went out. The failure is
        // a value here, not an exception.
        return sendFailure;
      }),
    },
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        steps.push(`dialog ${request.title}: ${request.description}`);
        return null;
      }),
    },
    navigation: {
      replaceWithEmailConfirmationSendView: vi.fn(async () => void steps.push('sent screen')),
    },
  };
  const model = new EmailConfirmationViewModel('dana@zelvo.test', services as EmailConfirmationServices);
  return { model, services, steps };
}

describe('sending the verification e-mail', () => {
  it('sends at once to an untouched address', async () => {
    const { model, steps } = screen();
    await model.sentVerificationEmail();
    expect(steps).toEqual(['verification e-mail', 'sent screen']);
    expect(model.isBusy).toBe(false);
  });

  it.each(['', ' dana@zelvo.test', 'dana@zelvo'])('refuses %j and stays', async (typed) => {
    const { model, steps } = screen();
    model.setEmailValue(typed);
    await model.sentVerificationEmail();
    expect(steps).toEqual(['dialog invalid_email_error_title: invalid_email_error']);
    // The model returns early here, yet the busy state must still be cleared.
    expect(model.isBusy).toBe(false);
  });

  it('changes an edited address, reloads the user, then sends to the current address', async () => {
    const { model, steps } = screen();
    model.setEmailValue('dana.new@zelvo.test');
    await model.sentVerificationEmail();
    // The user is synced after the change and before the sending; the exact list also shows that
    // no dialog appeared.
    expect(steps).toEqual(['change to dana.new@zelvo.test', 'sync', 'verification e-mail', 'sent screen']);
  });

  it('shows a refused change and still sends the e-mail', async () => {
    const { model, services, steps } = screen();
    // The rejection replaces the recording stub for this one call, so no "change to" step appears.
    // It also skips the sync that would have followed.
    services.authentication.updateEmail.mockRejectedValueOnce(
      new FirebaseError('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'),
    );
    model.setEmailValue('taken@zelvo.test');
    await model.sentVerificationEmail();
    // The dialog shows a text chosen for the error code, not the message of the `FirebaseError`.
    // The last two steps show that the sending goes on after the refusal.
    expect(steps).toEqual([
      "dialog error_title: An account already exists for the email you're trying to use. Login instead.",
      'verification e-mail',
      'sent screen',
    ]);
  });

  it('shows a failed e-mail and stays', async () => {
    const failure = FirebaseAuthenticationResult.error('We could not send a verfication email at this time.');
    const { model, steps } = screen({ sendFailure: failure });
    await model.sentVerificationEmail();
    // The missing "sent screen" step is the point: after a failed sending the user stays and can
    // press again.
    expect(steps).toEqual([
      'verification e-mail',
      'dialog error_title: We could not send a verfication email at this time.',
    ]);
    expect(model.isBusy).toBe(false);
  });
});
