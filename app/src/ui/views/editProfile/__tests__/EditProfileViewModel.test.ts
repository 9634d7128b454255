/*
 * Checks the profile form's model: its starting values, refused input, the order of the saving
 * steps and the question before leaving. `editor()` builds a model on stubs that write each call
 * into one `steps` list, so a single comparison covers which calls were made, in what order and
 * with which values. Dialogs are collected apart from the steps, which lets a refusal be checked
 * as one dialog and no step.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CustomDialogRequest, DialogResponse } from '../../../../core/serviceKeys';
import { User } from '../../../../datamodels/User';
import { EditProfileViewModel, type EditProfileServices } from '../EditProfileViewModel';

// Makes translations return their keys, so the tests compare dialogs by key and not by wording.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

const dana = new User({ id: 'u1', name: 'Dana', email: 'dana@zelvo.test', channelId: 'lyon' });

/**
 * The second argument sets how the stubs behave: `answer` is returned by every dialog, and
 * `failure`, when given, is thrown by the record write. Left out, dialogs answer null and the
 * write succeeds.
 */
function editor(
  initial: { email: string | null; name: string | null },
  { answer = null as DialogResponse | null, failure = undefined as Error | undefined } = {},
) {
  const steps: string[] = [];
  const dialogs: CustomDialogRequest[] = [];
  const services = {
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        dialogs.push(request);
        return answer;
      }),
    },
    users: { currentUser: dana, syncUserAccount: vi.fn(async () => steps.push('sync user') > 0) },
    api: {
      updateUser: vi.fn(async (user: User) => {
        // Recorded before the throw, so a failed write still shows up in `steps`.
        steps.push(`update ${user.name}|${user.email}`);
        if (failure) throw failure;
      }),
    },
    authentication: {
      updateEmail: vi.fn(async (email: string) => void steps.push(`update email ${email}`)),
      reload: vi.fn(async () => void steps.push('reload')),
    },
    navigation: { back: vi.fn(() => steps.push('back') > 0) },
  };
  // The stubs cover only the members the model calls, hence the cast through `unknown`.
  const model = new EditProfileViewModel(initial, services as unknown as EditProfileServices);
  return { model, steps, dialogs };
}

describe('profile editing', () => {
  it('fills each field from its own argument, empty when absent', () => {
    const { model } = editor({ email: 'dana@zelvo.test', name: null });
    expect([model.value('email'), model.value('name')]).toEqual(['dana@zelvo.test', '']);
  });

  it.each([
    ['an empty e-mail', '', 'Dana', 'email_entry_error'],
    ['an empty name', 'dana@zelvo.test', '', 'name_entry_error'],
    ['an e-mail with a blank after it', 'dana@zelvo.test ', 'Dana', 'invalid_email_error'],
    ['a malformed e-mail', 'dana@zelvo', 'Dana', 'invalid_email_error'],
  ])('refuses %s and writes nothing', async (_name, email, name, message) => {
    const { model, steps, dialogs } = editor({ email, name });
    await model.saveData();
    expect(dialogs.map((dialog) => dialog.description)).toEqual([message]);
    // An empty list proves that the checks come before the first service call, the address change
    // included.
    expect(steps).toEqual([]);
  });

  it.each([
    [
      'an unchanged address asks Firebase for nothing',
      'dana@zelvo.test',
      '  Dana Levi ',
      ['update Dana Levi|dana@zelvo.test', 'sync user', 'reload', 'back'],
    ],
    [
      'a new address is asked of Firebase first',
      'new@zelvo.test',
      'Dana',
      ['update email new@zelvo.test', 'update Dana|new@zelvo.test', 'sync user', 'reload', 'back'],
    ],
    [
      'a name of blanks is saved empty',
      'dana@zelvo.test',
      '   ',
      ['update |dana@zelvo.test', 'sync user', 'reload', 'back'],
    ],
  ])('%s', async (_name, email, name, expected) => {
    const { model, steps } = editor({ email, name });
    await model.saveData();
    // An exact match, so a missing, extra or reordered step fails. In the first row "  Dana Levi "
    // is written as "Dana Levi"; in the last, three blanks pass the empty check and are trimmed to
    // nothing.
    expect(steps).toEqual(expected);
  });

  it('a failed write shows its text and stays', async () => {
    const { model, steps, dialogs } = editor(
      { email: 'dana@zelvo.test', name: 'Dana' },
      { failure: new Error('Failed to update user') },
    );
    await model.saveData();
    expect(dialogs.map((dialog) => [dialog.title, dialog.description])).toEqual([
      ['error_title', 'Failed to update user'],
    ]);
    // Only `back` is ruled out, because the attempted write is itself in the list.
    expect(steps).not.toContain('back');
  });

  it.each([
    [{ confirmed: true }, ['back']],
    [{ confirmed: false }, []],
    [null, []],
  ])('the back action asks first; answered %o it does %o', async (answer, expected) => {
    // The form is left untouched: the question comes even when nothing was edited. The null row
    // covers a dialog that closes without a response.
    const { model, steps, dialogs } = editor({ email: null, name: null }, { answer });
    await model.back();
    expect(dialogs[0].title).toBe('quit_edit_profile_title');
    expect(steps).toEqual(expected);
  });
});
