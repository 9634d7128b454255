/*
 * Tests the account set-up model over in-memory fakes. `setup` builds a new model for each case,
 * with options for the user, the authorities, the lookups and the dialog answers. The fakes for
 * saving, dialogs, snackbars, local storage and navigation append to one `steps` array, so a
 * single comparison checks both which calls ran and their order. Texts resolve to their keys,
 * which is why the expectations name keys and not sentences.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CustomDialogRequest, DialogResponse } from '../../../../core/serviceKeys';
import { Admin } from '../../../../datamodels/Admin';
import { User } from '../../../../datamodels/User';
import { AccountSetupViewModel, type AccountSetupServices } from '../AccountSetupViewModel';

// Texts show their keys.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/**
 * The country codes decide the cases: with the default country IL, `carmel` and `haifa` form the
 * country list and `lyon` is the outsider.
 */
const lyon = new Admin({ id: 'lyon', fullName: 'Lyon', countryCode: 'FR' });
const carmel = new Admin({ id: 'carmel', fullName: 'Carmel', countryCode: 'IL' });
const haifa = new Admin({ id: 'haifa', fullName: 'Haifa', countryCode: 'IL' });
/**
 * Left out of the default list, so a test reaches it only through a link id or an access code.
 */
const hidden = new Admin({ id: 'hidden', fullName: 'Hidden', countryCode: 'US' });

interface SetupOptions {
  user?: User;
  admins?: Admin[];
  country?: string | null;
  /**
   * The authorities `getAdmin` can find, by id; another id makes it throw.
   */
  fetched?: Record<string, Admin>;
  codes?: Record<string, Admin>;
  /**
   * Dialog replies, used up in order. Once they run out, a dialog resolves to null, as if
   * dismissed.
   */
  answers?: (DialogResponse | null)[];
  offline?: { enabled: boolean; hasData: boolean };
  /**
   * When set, the fake `updateUser` rejects with this error.
   */
  failSave?: Error;
}

/** An account set-up over fakes; `steps` records the finish's calls in their order. */
function setup({
  user = new User({ id: 'u1', name: 'Dana', channelId: '' }),
  admins = [lyon, carmel, haifa],
  country = 'IL',
  fetched = {},
  codes = { 'TEST-0000': hidden, 'CARMEL-2417': carmel },
  answers = [],
  offline = { enabled: false, hasData: true },
  failSave,
}: SetupOptions = {}) {
  const steps: string[] = [];
  // The model pushes into and reorders the list it is given, so it gets a copy and a caller's
  // array stays as it was. Tests inspect this copy for additions.
  const list = [...admins];
  const dialogs: CustomDialogRequest[] = [];
  const services = {
    api: {
      getAdmin: vi.fn(async (id: string) => {
        // Throwing, and not returning null, sends the model through its catch and on to the
        // followed authority.
        if (!(id in fetched)) throw new Error(`No document admins/${id}`);
        return fetched[id];
      }),
      getAdminFromCode: vi.fn(async (code: string) => codes[code] ?? null),
      updateUser: vi.fn(async (record: User) => {
        // Recorded before the possible throw, so a failed save still leaves its `update` entry in
        // `steps`.
        steps.push(`update ${record.channelId} ${record.name}`);
        if (failSave) throw failSave;
      }),
    },
    localStorage: {
      isInitialized: false,
      init: vi.fn(async () => void steps.push('init')),
      cacheAdmin: vi.fn(async (admin: Admin) => void steps.push(`cache ${admin.id}`)),
      hasOfflineData: vi.fn(async () => offline.hasData),
    },
    preferences: { isOfflineModeEnabled: offline.enabled },
    users: { currentUser: user, syncUserAccount: vi.fn(async () => steps.push('sync user') > 0) },
    admins: {
      adminsList: Promise.resolve(list),
      syncCurrentAdmin: vi.fn(async () => void steps.push('sync admin')),
    },
    navigation: { clearStackAndShow: vi.fn(async (path: string) => void steps.push(`show ${path}`)) },
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        dialogs.push(request);
        steps.push(`dialog ${request.title}`);
        return answers.shift() ?? null;
      }),
    },
    snackbars: {
      showSnackbar: vi.fn(({ message }: { message: string }) => void steps.push(`snackbar ${message}`)),
    },
    localisation: { userCountryCode: Promise.resolve(country) },
  };
  // The fakes cover just the members the model uses and are not checked against the interface, so
  // a change there has to be repeated here by hand.
  const model = new AccountSetupViewModel(services as unknown as AccountSetupServices);
  return { model, services, steps, list, dialogs };
}

const ids = (admins: readonly Admin[]) => admins.map((admin) => admin.id);

describe('initialize', () => {
  // Each row holds the test name, the options, the link id, the expected ids of the country list
  // and the expected selected id.
  it.each([
    ['lists the country first and selects its first authority', {}, null, ['carmel', 'haifa'], 'carmel'],
    [
      'selects the followed authority and puts it first in the country list',
      { user: new User({ id: 'u1', name: 'Dana', channelId: 'lyon' }) },
      null,
      ['lyon', 'carmel', 'haifa'],
      'lyon',
    ],
    ['lists everything for a country without authorities', { country: 'GB' }, null, [], null],
    ['takes those without a country code when the country is unknown', { country: null }, null, [], null],
    [
      'preselects a listed link authority and moves it to the front',
      {},
      'haifa',
      ['haifa', 'carmel'],
      'haifa',
    ],
    [
      'fetches a link authority that lists hide, puts it first and selects it',
      { country: 'GB', fetched: { hidden } },
      'hidden',
      ['hidden'],
      'hidden',
    ],
    [
      'falls back to the followed authority for an unknown link id, moved to the front',
      { user: new User({ id: 'u1', name: 'Dana', channelId: 'haifa' }) },
      'nobody',
      ['haifa', 'carmel'],
      'haifa',
    ],
  ])('%s', async (_name, options: SetupOptions, rabbiId, main, selected) => {
    const { model } = setup(options);
    await model.initialize(rabbiId);
    expect(ids(model.mainAdminsList)).toEqual(main);
    expect(model.selectedAdmin?.id ?? null).toBe(selected);
    // `showAll` is still false here, so the result depends only on whether the country list has
    // entries.
    expect(model.showsCountryList).toBe(main.length > 0);
  });

  it('keeps additions in the authority service’s own list', async () => {
    const { model, list } = setup({ fetched: { hidden } });
    await model.initialize('hidden');
    // `toBe` compares identity: the model must hold the very array it was handed, or additions
    // would be lost to the service.
    expect(model.adminList).toBe(list);
    // The fetched authority is pushed to the end first and then moved to the front, because it
    // came from a link.
    expect(ids(list)).toEqual(['hidden', 'lyon', 'carmel', 'haifa']);
  });

  it('show all lists every authority', async () => {
    const { model } = setup();
    await model.initialize(null);
    model.showAllAdminsList();
    // The service's order is unchanged, since no link id was given to move an entry.
    expect(ids(model.listedAdmins)).toEqual(['lyon', 'carmel', 'haifa']);
    expect(model.showsCountryList).toBe(false);
  });

  // Each row holds the user, whether this is a switch, and the expected answer. The third row
  // shows that a switch skips the name step even when the name is missing.
  it.each([
    [new User({ id: 'u1', name: null }), false, true],
    [new User({ id: 'u1', name: '' }), false, true],
    [new User({ id: 'u1', name: null }), true, false],
    [new User({ id: 'u1', name: 'Dana' }), false, false],
  ])('asks for the name of %o (switching: %s): %s', (user, switchAdmin, expected) => {
    expect(setup({ user }).model.needsName(switchAdmin)).toBe(expected);
  });
});

describe('enterPrivateRabbi', () => {
  // Each row holds the test name, the typed code, the selected id afterwards, the length of the
  // full list and the snackbar text. The list starts with three entries, so 4 means one was added.
  it.each([
    ['a hidden authority’s code adds it and selects it', 'TEST-0000', 'hidden', 4, null],
    ['a listed authority’s code only selects it', 'CARMEL-2417', 'carmel', 3, null],
    [
      'a wrong code says so and keeps the selection',
      'WRONG',
      'haifa',
      3,
      'access_private_authority_code_error',
    ],
  ])('%s', async (_name, code, selected, listed, snackbar) => {
    const { model, services, list } = setup({ answers: [{ confirmed: true, data: code }] });
    // Starting on `haifa` makes the move to `carmel` visible and gives the wrong code a selection
    // to keep.
    await model.initialize('haifa');
    await model.enterPrivateRabbi();
    expect(services.api.getAdminFromCode).toHaveBeenCalledWith(code);
    expect(model.selectedAdmin?.id).toBe(selected);
    expect(list).toHaveLength(listed);
    expect(model.isBusy).toBe(false);
    expect(services.snackbars.showSnackbar.mock.calls.map(([request]) => request.message)).toEqual(
      snackbar ? [snackbar] : [],
    );
  });

  it('the same code twice lists the authority once', async () => {
    const answer = { confirmed: true, data: 'TEST-0000' };
    const { model, list } = setup({ answers: [answer, answer] });
    await model.initialize(null);
    await model.enterPrivateRabbi();
    await model.enterPrivateRabbi();
    // The second lookup finds `hidden` by id in the list the first one extended, so nothing is
    // pushed again.
    expect(ids(list)).toEqual(['lyon', 'carmel', 'haifa', 'hidden']);
  });

  // The three ways to give no code: a dismissed dialog, a cancel, and a confirmation with empty
  // text.
  it.each([[null], [{ confirmed: false }], [{ confirmed: true, data: '' }]])(
    'looks nothing up after %o',
    async (answer) => {
      const { model, services } = setup({ answers: [answer] });
      await model.initialize(null);
      await model.enterPrivateRabbi();
      expect(services.api.getAdminFromCode).not.toHaveBeenCalled();
    },
  );
});

describe('updateUser', () => {
  // Has a `channelId`, so finishing with any authority other than `carmel` counts as a switch.
  const follower = new User({ id: 'u1', name: 'Dana', channelId: 'carmel' });

  it('saves the first choice with the entered name and opens the home shell', async () => {
    const { model, steps } = setup({ user: new User({ id: 'u1', name: null, channelId: '' }) });
    await model.initialize(null);
    model.submitName('  Noa  ');
    await model.updateUser();
    // `carmel` is preselected as the first authority of IL, and the name arrives without its outer
    // spaces. No dialog step appears, because an empty `channelId` means there is nothing to
    // switch from.
    expect(steps).toEqual(['update carmel Noa', 'sync user', 'sync admin', 'show /drawer-view']);
  });

  it('an empty name step saves an empty name', async () => {
    const { model, services } = setup({ user: new User({ id: 'u1', name: null }) });
    await model.initialize(null);
    model.submitName('');
    await model.updateUser();
    // Only null is left out of the saved record; an empty string counts as entered.
    expect(services.api.updateUser.mock.calls[0][0].name).toBe('');
  });

  it('finishing with the followed authority asks nothing', async () => {
    const { model, dialogs } = setup({ user: follower });
    await model.initialize(null);
    await model.updateUser();
    expect(dialogs).toEqual([]);
  });

  it('a confirmed switch saves the new authority', async () => {
    const { model, steps } = setup({ user: follower, answers: [{ confirmed: true }] });
    await model.initialize(null);
    model.changeAdmin(lyon);
    await model.updateUser();
    // The question comes before the write. The name stays `Dana` because `submitName` was not
    // called.
    expect(steps).toEqual([
      'dialog switching_rabbi_warning_title',
      'update lyon Dana',
      'sync user',
      'sync admin',
      'show /drawer-view',
    ]);
  });

  it.each([[null], [{ confirmed: false }]])(
    'a switch answered %o restores the followed authority',
    async (answer) => {
      const { model, steps } = setup({ user: follower, answers: [answer] });
      await model.initialize(null);
      model.changeAdmin(lyon);
      await model.updateUser();
      // The absence of an `update` entry shows that nothing was saved.
      expect(steps).toEqual([
        'dialog switching_rabbi_warning_title',
        'snackbar switching_rabbi_warning_cancelled',
      ]);
      expect(model.selectedAdmin?.id).toBe('carmel');
    },
  );

  it('with offline mode and no products of the authority, warns before the home shell', async () => {
    const { model, steps, dialogs } = setup({ offline: { enabled: true, hasData: false } });
    await model.initialize(null);
    await model.updateUser();
    // The first three entries are the save itself (`update`, `sync user`, `sync admin`), so the
    // slice starts at the offline check. `init` is among them because the fake store reports
    // itself as not initialized.
    expect(steps.slice(3)).toEqual([
      'init',
      'cache carmel',
      'dialog no_offline_data_for_admin_title',
      'show /drawer-view',
    ]);
    expect(dialogs[0].description).toBe('no_offline_data_for_admin_description');
  });

  it('a failed save clears busy, shows the error and keeps the choice on the screen', async () => {
    const { model, steps, dialogs, services } = setup({ failSave: new Error('Failed to update user') });
    await model.initialize(null);
    model.changeAdmin(haifa);
    await model.updateUser();
    expect(model.isBusy).toBe(false);
    expect(model.selectedAdmin?.id).toBe('haifa');
    // Neither sync runs after the failed write; the error dialog is the last step.
    expect(steps).toEqual(['update haifa Dana', 'dialog error_title']);
    expect(dialogs[0].description).toBe('Failed to update user');
    expect(services.navigation.clearStackAndShow).not.toHaveBeenCalled();
  });
});
