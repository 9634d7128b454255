/*
 * Exercises the reset flow of the view model against hand-made services, with no locator or
 * network involved. The fakes append to one shared list of steps, so a test can check the order of
 * dialog, navigation and snackbar and not just that they happened. The fake sign-in navigation
 * returns a promise that stays open until the test releases it, which lets a test look at the
 * model while that screen is still showing.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CustomDialogRequest } from '../../../../core/serviceKeys';
import { DialogType } from '../../../../shared/enums';
import { ForgotenPasswordViewModel, type ForgotenPasswordServices } from '../ForgotenPasswordViewModel';

// In the cimode language i18next returns the key itself, so the expectations compare keys instead
// of translated text.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/** A reset screen whose pushed sign-in screen stays until `leaveLogin` is called. */
function screen(accepted = true) {
  let leaveLogin!: () => void;
  const steps: string[] = [];
  const services = {
    authentication: { sendResetPasswordLink: vi.fn(async (_email: string) => accepted) },
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        steps.push(`dialog ${request.title}`);
        return null;
      }),
    },
    navigation: {
      navigateToLoginView: vi.fn(() => {
        steps.push('login pushed');
        return new Promise<unknown>((resolve) => (leaveLogin = () => resolve(undefined)));
      }),
      back: vi.fn(() => true),
    },
    snackbars: { showSnackbar: vi.fn(() => void steps.push('snackbar')) },
  };
  const model = new ForgotenPasswordViewModel(services as ForgotenPasswordServices);
  // Wrapped in a function because leaveLogin is assigned only when the sign-in is pushed; handing
  // over the variable itself here would pass on undefined.
  return { model, services, steps, leaveLogin: () => leaveLogin() };
}

describe('the password reset', () => {
  it('refuses an address with a blank around it before anything is sent, never busy', async () => {
    const { model, services, steps } = screen();
    const reset = model.reset(' dana@zelvo.test');
    // Read before awaiting: reset runs synchronously up to its first await, so a busy flag set
    // ahead of the address check would show here.
    expect(model.isBusy).toBe(false);
    await reset;
    expect(steps).toEqual(['dialog invalid_email_error_title']);
    expect(services.dialogs.showCustomDialog).toHaveBeenCalledWith({
      variant: DialogType.adaptive,
      title: 'invalid_email_error_title',
      description: 'invalid_email_error',
    });
    expect(services.authentication.sendResetPasswordLink).not.toHaveBeenCalled();
  });

  it('pushes the sign-in after a request and confirms once that screen has left, busy until then', async () => {
    const { model, services, steps, leaveLogin } = screen();
    const reset = model.reset('dana@zelvo.test');
    // The push comes only after the awaited send request, so it has not happened yet when reset
    // returns its promise.
    await vi.waitFor(() => expect(steps).toEqual(['login pushed']));
    expect(services.authentication.sendResetPasswordLink).toHaveBeenCalledWith('dana@zelvo.test');
    expect(model.isBusy).toBe(true);
    leaveLogin();
    await reset;
    expect(steps).toEqual(['login pushed', 'snackbar']);
    expect(services.snackbars.showSnackbar).toHaveBeenCalledWith({
      message: 'forgot_password_instruction_send_message',
    });
    expect(model.isBusy).toBe(false);
  });

  it('says so and stays when the request failed', async () => {
    const { model, services, steps } = screen(false);
    await model.reset('dana@zelvo.test');
    expect(steps).toEqual(['dialog error_title']);
    expect(services.navigation.navigateToLoginView).not.toHaveBeenCalled();
    expect(model.isBusy).toBe(false);
  });
});
