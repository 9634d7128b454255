/*
 * Checks the introduction's view model against fake services that write each call into one shared
 * list, so the tests can compare order as well as presence. The fake selection screen stays open
 * until a test closes it, which lets a test look at the state in between. The failure cases
 * replace a fake's result or leave out the user.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { User } from '../../../../datamodels/User';
import { OfflineModeIntroViewModel, type OfflineModeIntroServices } from '../OfflineModeIntroViewModel';

// In cimode i18next returns the keys themselves, so the dialog test can expect 'error_title'
// without loading any translation.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/** An introduction over fakes; `steps` records the calls in their order. */
function intro({ initialised = false, user = new User({ id: 'u1' }) as User | null } = {}) {
  const steps: string[] = [];
  // Does nothing until the selection has been opened; that call swaps in the resolver of its
  // pending promise.
  let closeSelection: () => void = () => {};
  const services = {
    navigation: {
      navigateToOfflineRabbiSelectionView: vi.fn(() => {
        steps.push('selection');
        return new Promise<unknown>((resolve) => (closeSelection = () => resolve(undefined)));
      }),
      back: vi.fn(() => {
        steps.push('back');
        return true;
      }),
    },
    preferences: { setHasSeenOfflineModeIntro: vi.fn(async () => void steps.push('seen')) },
    isar: {
      isInitialized: initialised,
      init: vi.fn(async () => void steps.push('init')),
      cacheUser: vi.fn(async (cached: User) => void steps.push(`cache ${cached.id}`)),
    },
    users: {
      // A getter, so the error is thrown when activateOfflineMode reads the user inside its try
      // block, not while the fakes are built.
      get currentUser(): User {
        if (!user) throw new Error('currentUser is null. This should never happen after initialization.');
        return user;
      },
    },
    dialogs: { showCustomDialog: vi.fn(async () => null) },
  } satisfies OfflineModeIntroServices;
  return {
    model: new OfflineModeIntroViewModel(services),
    services,
    steps,
    // Wrapped so that the variable is read at call time; handing out its present value would give
    // tests the initial empty function.
    closeSelection: () => closeSelection(),
  };
}

describe('the offline mode introduction', () => {
  test('is marked seen as it opens, before any way of leaving it', () => {
    const { model, steps } = intro();
    model.handleStartup();
    expect(steps).toEqual(['seen']);
  });

  test('a failed mark is only logged', async () => {
    const { model, services } = intro();
    services.preferences.setHasSeenOfflineModeIntro.mockRejectedValue(new Error('full'));
    expect(() => model.handleStartup()).not.toThrow();
    // Gives the rejected promise's handler a turn before the test ends.
    await Promise.resolve();
  });

  test('activating stores the user, waits for the selection to close, then closes itself', async () => {
    const { model, steps, closeSelection } = intro();
    const activating = model.activateOfflineMode();
    // The activation cannot be awaited yet: it stays pending until closeSelection runs, so the
    // test polls the recorded steps instead.
    await vi.waitFor(() => expect(steps).toEqual(['init', 'cache u1', 'selection']));
    closeSelection();
    await activating;
    expect(steps).toEqual(['init', 'cache u1', 'selection', 'back']);
    expect(model.isBusy).toBe(false);
  });

  test('an open store is not opened again', async () => {
    const { model, steps, closeSelection } = intro({ initialised: true });
    const activating = model.activateOfflineMode();
    await vi.waitFor(() => expect(steps).toContain('selection'));
    closeSelection();
    await activating;
    expect(steps).not.toContain('init');
  });

  test('without a loaded user the failure is shown and the introduction stays', async () => {
    const { model, services, steps } = intro({ user: null });
    await model.activateOfflineMode();
    expect(services.dialogs.showCustomDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'error_title',
        description: 'currentUser is null. This should never happen after initialization.',
      }),
    );
    // The store is opened before the user is read, so 'init' is recorded, while caching, the
    // selection and going back are never reached.
    expect(steps).toEqual(['init']);
    expect(model.isBusy).toBe(false);
  });

  test('done and maybe later close it', () => {
    const { model, steps } = intro();
    expect(model.onDone()).toBe(true);
    expect(steps).toEqual(['back']);
  });
});
