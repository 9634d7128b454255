/*
 * Exercises the drawer's view model over fake services and a real drawer controller. A helper
 * builds the model and a shared list in which the fakes note their calls, so the tests can compare
 * the order of the sign-out as well as its outcome. The first group covers switching screens and
 * the user header; the second covers the sign-out when confirmed, refused, or failing at different
 * steps.
 */
import i18next from 'i18next';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CustomDialogRequest, DialogResponse } from '../../../../core/serviceKeys';
import { User } from '../../../../datamodels/User';
import { DialogType } from '../../../../shared/enums';
import { ZoomDrawerController } from '../../../widgets/zoomDrawer/ZoomDrawerController';
import { DrawerViewModel, type DrawerServices } from '../DrawerViewModel';

// Texts show their keys.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

const dana = new User({ id: 'u1', name: 'Dana', email: 'dana@zelvo.test', channelId: 'aid-1' });

/** A shell over a signed-in user; `steps` records the sign-out's calls in their order. */
function shell({ user = dana as User | null, answer = { confirmed: true } as DialogResponse | null } = {}) {
  const steps: string[] = [];
  // Makes a fake async service call that does nothing but note its name.
  const step = (name: string) => vi.fn(async () => void steps.push(name));
  // A BehaviorSubject hands its current value to a new subscriber at once, so the model's
  // subscription already fires in the constructor with this same user.
  const userStream = new BehaviorSubject<User | null>(user);
  const drawer = new ZoomDrawerController();
  const services = {
    navigation: { clearStackAndShow: vi.fn(async (path: string) => void steps.push(`show ${path}`)) },
    users: {
      currentUserOrNull: user,
      userStream,
      hasLoggedInUser: true,
      logout: vi.fn(async () => {
        // The model reads hasLoggedInUser after its cleanup steps and goes to the welcome screen
        // only if it is false, so the fake has to clear it as part of signing out.
        steps.push('logout');
        services.users.hasLoggedInUser = false;
      }),
      cleanup: step('cleanup'),
    },
    drawer,
    analytics: { logScreenView: vi.fn() },
    preferences: {
      setMultiRabbiEnabled: vi.fn(async (on: boolean) => void steps.push(`multi rabbi ${on}`)),
      setWantsToReceiveNotifications: vi.fn(async (on: boolean) => void steps.push(`notifications ${on}`)),
      deleteLastUsedStores: step('delete last stores'),
    },
    dialogs: { showCustomDialog: vi.fn(async (_request: CustomDialogRequest) => answer) },
  };
  const model = new DrawerViewModel(services as DrawerServices);
  return { model, services, steps, userStream, drawer };
}

/**
 * The full order of a successful sign-out. The failure tests cut this list at the failing step, so
 * the names must equal those the fakes record.
 */
const signOutSteps = [
  'logout',
  'cleanup',
  'multi rabbi true',
  'notifications true',
  'delete last stores',
  'show /welcome-view',
];

describe('the drawer shell', () => {
  it('shows a screen per entry, closes the open drawer and logs the screen view', async () => {
    // The drawer's moves run on timers; the fake clock lets them finish without real waiting.
    vi.useFakeTimers();
    try {
      const { model, services, drawer } = shell();
      /** Moves the drawer while the fake clock runs its 250 ms. */
      const settle = async (move: Promise<void>) => {
        // The move has already started when it is passed in. The clock must advance before the
        // await, or the test would wait on a timer that nothing moves.
        await vi.advanceTimersByTimeAsync(ZoomDrawerController.durationMs);
        await move;
      };
      // Per step: the index shown, whether the switch plays backwards, and the last screen view
      // logged.
      const seen: [number, boolean, string][] = [];
      // The order mixes moves up and down: from 0 to 3 is forward, 3 to 2 backward, 2 to 3 and 3
      // to 4 forward, then 4 to 1 and 1 to 0 backward.
      for (const go of [
        model.goToAbout,
        model.goToSettings,
        model.goToAbout,
        model.goToFaq,
        model.goToStats,
        model.goToHome,
      ]) {
        // The model toggles the drawer instead of closing it, so it has to be open before each
        // entry is chosen.
        await settle(drawer.open());
        await settle(go());
        expect(drawer.state).toBe('closed');
        seen.push([model.currentIndex, model.reverse, services.analytics.logScreenView.mock.lastCall![0]]);
      }
      expect(seen).toEqual([
        [3, false, 'about-view'],
        [2, true, 'settings-view'],
        [3, false, 'about-view'],
        [4, false, 'faq-view'],
        [1, true, 'profile-view'],
        [0, true, 'channel-view'],
      ]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a user with a name', dana, ['Dana', 'dana@zelvo.test']],
    [
      'a user without a name',
      new User({ id: 'u2', name: null, email: 'anon@zelvo.test' }),
      ['', 'anon@zelvo.test'],
    ],
    ['no user record (an offline start)', null, ['', '']],
  ])('reads the header of %s without failing', (_name, user, header) => {
    const { model } = shell({ user });
    expect([model.name, model.email]).toEqual(header);
  });

  // Starts without a user, so the name and email can come only from the stream.
  it('follows the user record: a record loaded later fills the header, the sign-out empties it', () => {
    const { model, userStream } = shell({ user: null });
    userStream.next(dana);
    expect(model.name).toBe('Dana');
    userStream.next(null);
    expect(model.email).toBe('');
  });
});

describe('the sign-out', () => {
  it('asks, then signs out before the user is cleared, resets the preferences and goes to the welcome screen', async () => {
    const { model, services, steps } = shell();
    // Left pending on purpose: busy is set before the first await inside logout, so it can be
    // checked right after the call.
    const signingOut = model.logout();
    expect(model.isBusy).toBe(true);
    await signingOut;
    expect(services.dialogs.showCustomDialog).toHaveBeenCalledExactlyOnceWith({
      variant: DialogType.adaptiveConfirmation,
      title: 'LOGOUT',
      description: 'logout_confirmation',
    });
    expect(steps).toEqual(signOutSteps);
    expect(model.isBusy).toBe(false);
  });

  // A dismissed dialog answers null, which must count as a refusal; the empty list also shows that
  // no navigation took place.
  it.each([
    ['refused', { confirmed: false }],
    ['dismissed', null],
  ])('changes nothing when the confirmation is %s', async (_name, answer) => {
    const { model, steps } = shell({ answer });
    await model.logout();
    expect(steps).toEqual([]);
    expect(model.isBusy).toBe(false);
  });

  it.each(['logout', 'cleanup', 'delete last stores'])(
    'still goes to the welcome screen when "%s" fails',
    async (failing) => {
      const { model, services, steps } = shell();
      const fail = async () => {
        // Noted before the throw, so the failing step itself appears in the list.
        steps.push(failing);
        throw new Error(`${failing} failed`);
      };
      if (failing === 'logout') services.users.logout.mockImplementation(fail);
      if (failing === 'cleanup') services.users.cleanup.mockImplementation(fail);
      if (failing === 'delete last stores')
        services.preferences.deleteLastUsedStores.mockImplementation(fail);
      await model.logout();
      expect(steps.at(-1)).toBe('show /welcome-view');
      // For "cleanup", at position 1, the slice keeps "logout" and "cleanup"; the steps after it
      // are skipped and the welcome screen follows. When "logout" fails, the fake user still
      // counts as logged in, and the screen is shown all the same.
      expect(steps).toEqual([
        ...signOutSteps.slice(0, signOutSteps.indexOf(failing) + 1),
        'show /welcome-view',
      ]);
      expect(model.isBusy).toBe(false);
    },
  );

  it('clears busy and passes the failure on when the welcome screen itself cannot be shown', async () => {
    const { model, services } = shell();
    // Fails on both tries: the regular navigation lands in the model's catch block, whose own call
    // then rejects out of logout.
    services.navigation.clearStackAndShow.mockRejectedValue(new Error('no navigator'));
    await expect(model.logout()).rejects.toThrow('no navigator');
    expect(model.isBusy).toBe(false);
  });
});
