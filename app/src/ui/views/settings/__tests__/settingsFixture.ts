import { vi } from 'vitest';
import { openOfflineStore, product } from '../../../../api/offline/__tests__/offlineFixture';
import { Admin } from '../../../../datamodels/Admin';
import { User } from '../../../../datamodels/User';
import { SettingsViewModel, type SettingsServices } from '../SettingsViewModel';

export interface SettingsOptions {
  tokens?: string[];
  /**
   * Left out, the device has the token 't2'; null means that the push service has none.
   */
  deviceToken?: string | null;
  products?: number;
  offlineMode?: boolean;
  online?: boolean;
  confirm?: boolean;
  deleteUser?: () => Promise<void>;
  /**
   * Left out, a sample user is created; null means that no record is loaded, so the two must not
   * be merged into one check.
   */
  user?: User | null;
  admin?: Admin | null;
  bgSupported?: boolean;
}

/** A settings model over an offline store of `products` and stand-ins for the rest, after its `init`. */
export async function settings(options: SettingsOptions = {}) {
  const store = await openOfflineStore({});
  await store.preferences.setOfflineModeEnabled(options.offlineMode ?? false);
  // Cached one by one under distinct ids, p0, p1 and so on, so the store's count equals the number
  // asked for.
  for (let i = 0; i < (options.products ?? 0); i++) await store.storage.cacheProduct(product(`p${i}`));
  let user: User | null =
    options.user === undefined
      ? new User({
          id: 'u1',
          name: 'Dana',
          email: 'dana@example.com',
          notifictionTokens: options.tokens ?? [],
        })
      : options.user;
  let signedIn = true;
  // Starts with one entry each, so a test can tell a cleared list from one that was left alone.
  const local = { history: ['s1'], favorites: ['f1'] };
  const events: string[] = [];
  const dialogs: { title?: string; description?: string }[] = [];
  const users = {
    // A getter, because `user` is reassigned below; a plain property would go on returning the
    // first record.
    get currentUserOrNull() {
      return user;
    },
    get hasLoggedInUser() {
      return signedIn;
    },
    addNotificationToken: vi.fn(async (token: string) => {
      // Replaces the record with a copy and does not change its list in place, so the model sees
      // the new token only by reading the user again.
      user = user!.copyWith({ notifictionTokens: [...user!.notifictionTokens, token] });
    }),
    removeNotificationToken: vi.fn(async (token: string) => {
      user = user!.copyWith({ notifictionTokens: user!.notifictionTokens.filter((t) => t !== token) });
    }),
    deleteUser: vi.fn(
      options.deleteUser ??
        (async () => {
          events.push('account deleted');
          // Makes `hasLoggedInUser` false, which decides the screen shown after a deletion.
          signedIn = false;
        }),
    ),
  };
  const navigation = {
    navigateToAccountSetupView: vi.fn(async () => {}),
    navigateToOfflineRabbiSelectionView: vi.fn(async () => {}),
    navigateToOfflineManagerView: vi.fn(async () => {}),
    navigateToEditProfileView: vi.fn(async () => {}),
    clearStackAndShow: vi.fn(async () => {}),
  };
  const theme = {
    isDarkMode: false,
    setThemeMode: vi.fn(async (mode: string) => void (theme.isDarkMode = mode === 'dark')),
  };
  const services: SettingsServices = {
    users: users as unknown as SettingsServices['users'],
    auth: {
      currentUser: { emailVerified: true } as SettingsServices['auth']['currentUser'],
      sendResetPasswordLink: vi.fn(async () => true),
      sendVerificationEmail: vi.fn(async () => undefined),
    },
    navigation: navigation as unknown as SettingsServices['navigation'],
    drawer: { toggle: vi.fn(async () => {}) },
    push: { getToken: async () => (options.deviceToken === undefined ? 't2' : options.deviceToken) },
    dialogs: {
      showCustomDialog: vi.fn(async (request) => {
        dialogs.push({ title: request.title, description: request.description });
        // Confirms unless `confirm` is false, and each request is recorded first, so cancelled
        // dialogs are listed as well.
        return { confirmed: options.confirm ?? true };
      }),
    },
    snackbar: store.snackbars && { showSnackbar: (request) => void store.snackbars.push(request) },
    favorites: { deleteAll: async () => void (local.favorites = []) },
    scanHistory: { deleteAll: async () => void (local.history = []) },
    eraser: {
      eraseScanHistory: async () => void (local.history = []),
      eraseFavorites: async () => void (local.favorites = []),
    },
    preferences: store.preferences,
    isar: store.storage,
    connectivity: { hasInternetAccess: vi.fn(async () => options.online ?? true) },
    admins: { currentAdmin: options.admin === undefined ? null : options.admin },
    theme: theme as unknown as SettingsServices['theme'],
    backgroundRemoval: { isSupported: async () => options.bgSupported ?? false },
    setLanguage: vi.fn(async () => {}),
  };
  const model = new SettingsViewModel(services);
  await model.init();
  // Gives promise callbacks still queued after `init` a turn, as the support check it starts is
  // not awaited there.
  await Promise.resolve();
  return { model, services, users, navigation, store, local, dialogs, events, theme };
}
