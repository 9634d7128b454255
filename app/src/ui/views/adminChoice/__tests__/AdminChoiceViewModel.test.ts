/*
 * Checks which service calls a confirmed choice makes and in what order. The fakes append a short
 * text to one shared list when they are called, so comparing that list proves the sequence and
 * also that nothing else on it ran. Each case builds its own model and list through choice().
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Admin } from '../../../../datamodels/Admin';
import { User } from '../../../../datamodels/User';
import { AdminChoiceViewModel, type AdminChoiceServices } from '../AdminChoiceViewModel';

beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

const lyon = new Admin({ id: 'lyon' });
const carmel = new Admin({ id: 'carmel' });

/**
 * The channelId sets the authority the user follows at the start; a failure, when given, is thrown
 * by the write of the user.
 */
function choice(channelId: string, failure?: Error) {
  const steps: string[] = [];
  // push returns the new length, so the comparison with 0 answers true where a fake has to return
  // a boolean.
  const services = {
    admins: {
      adminsList: Promise.resolve([lyon, carmel]),
      syncCurrentAdmin: vi.fn(async () => void steps.push('sync admin')),
      syncAdminList: vi.fn(async () => void steps.push('sync list')),
    },
    users: {
      currentUser: new User({ id: 'u1', channelId }),
      syncUserAccount: vi.fn(async () => steps.push('sync user') > 0),
    },
    navigation: {
      back: vi.fn(() => steps.push('back') > 0),
      clearStackAndShow: vi.fn(async (path: string) => void steps.push(`show ${path}`)),
    },
    api: {
      updateUser: vi.fn(async (user: User) => {
        // Noted before the throw, so a failed write still appears in the steps.
        steps.push(`update ${user.channelId}`);
        if (failure) throw failure;
      }),
    },
    dialogs: { showCustomDialog: vi.fn(async () => (steps.push('dialog error_title'), null)) },
  };
  return { model: new AdminChoiceViewModel(services as unknown as AdminChoiceServices), steps };
}

describe('the authority choice', () => {
  it.each([
    ['an unchanged choice only goes back', 'lyon', null, ['back']],
    ['no choice for a user whose authority is not listed goes back', 'gone', null, ['back']],
    [
      'a new choice is saved and the start-up routes anew',
      'lyon',
      carmel,
      ['update carmel', 'sync user', 'sync admin', 'sync list', 'show /'],
    ],
  ])('%s', async (_name, channelId, chosen, expected) => {
    const { model, steps } = choice(channelId);
    await model.initialize();
    // The id gone matches neither lyon nor carmel, so no row is marked after loading.
    expect(model.selectedAdmin?.id ?? null).toBe(channelId === 'lyon' ? 'lyon' : null);
    // A null here keeps the mark that initialize set.
    if (chosen) model.changeAdmin(chosen);
    await model.confirmChoice();
    expect(steps).toEqual(expected);
  });

  it('a failed save clears busy, shows the error and keeps the choice', async () => {
    const { model, steps } = choice('lyon', new Error('Failed to update user'));
    await model.initialize();
    model.changeAdmin(carmel);
    await model.confirmChoice();
    // The throw skips the three syncs and the start-up route, which leaves the attempt and the
    // dialog.
    expect(steps).toEqual(['update carmel', 'dialog error_title']);
    expect(model.isBusy).toBe(false);
    expect(model.selectedAdmin).toBe(carmel);
  });
});
