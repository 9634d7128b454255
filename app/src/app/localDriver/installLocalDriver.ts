import { Api } from '../../api/Api';
import { FirebaseAuthenticationService } from '../../services/FirebaseAuthenticationService';
import { AdminService } from '../../services/data/AdminService';
import { UserService } from '../../services/data/UserService';
import { NavigationService } from '../../services/navigation/NavigationService';
import { StackedRouter } from '../router';
import { routePathOf, Routes } from '../../core/routes/Routes';
import { locator } from '../../core/ServiceLocator';
import { sampleRecords, type Samples } from './sampleRecords';
import { stageContribution, type ContributionStage } from './stageContribution';

/** Routes that are only ever shown alone, by clearing the stack; every other route is pushed over the shell. */
const shownAlone: readonly string[] = [
  Routes.startUpView,
  Routes.drawerView,
  Routes.welcomeView,
  Routes.loginView,
  Routes.accountSetupView,
];

/** What the screenshot tool and the browser journeys drive a local build with, as `window.zelvoLocalDriver`. */
export interface LocalDriver {
  /** Every route of the table, in its order: its name in kebab case and its path. */
  readonly routes: readonly { readonly name: string; readonly path: string }[];
  readonly currentRoute: string;
  /** Whether the router is still to show `currentRoute` (its screen loading, the history about to change). */
  readonly isRouting: boolean;
  /** Whether a page lies under the topmost one. */
  readonly canGoBack: boolean;
  /** The record the topmost page was shown with (null for a page without one). */
  readonly currentArguments: unknown;
  /** Signs in as the sign-in screen does: with e-mail and password, loads the account's record, then shows "/" again. */
  signIn(email: string, password: string): Promise<void>;
  /**
   * Shows the route as a user reaches it, with the record of `sampleRecords` made from the signed-in user and the
   * product of their authority with this barcode.
   */
  show(path: string, sampleBarcode: string): Promise<void>;
  /** Shows the contribution screen on show at a step and state, with sample photos (its camera steps, review and later steps). */
  stageContribution(stage: ContributionStage): Promise<void>;
}

async function samplesFor(barcode: string): Promise<Samples> {
  const user = locator.get(UserService).currentUser;
  const [product] = await locator.get(Api).getProductFromBarcode(barcode, user.channelId ?? '');
  if (!product) throw new Error(`The authority ${user.channelId} has no product with the barcode ${barcode}`);
  return { user, product, admin: locator.get(AdminService).currentAdmin };
}

const kebabCase = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const routeNames = new Map<string, string>(
  Object.entries(Routes).map(([name, path]) => [path, kebabCase(name)]),
);

function createLocalDriver(): LocalDriver {
  const navigation = locator.get(NavigationService);
  return {
    routes: new StackedRouter().routes.map((route) => ({
      name: routeNames.get(route.path) ?? route.path,
      path: route.path,
    })),
    get currentRoute() {
      return navigation.currentRoute;
    },
    get isRouting() {
      return navigation.isRouting;
    },
    get canGoBack() {
      return navigation.canGoBack;
    },
    get currentArguments() {
      const content = navigation.topmostEntry(routePathOf(navigation.currentRoute))?.content;
      return content && 'arguments' in content ? content.arguments : null;
    },
    async signIn(email, password) {
      const result = await locator.get(FirebaseAuthenticationService).loginWithEmail(email, password);
      if (result.hasError) throw new Error(String(result.errorMessage));
      // The screen's sync, which also restarts a home list that showed the previous account's authority.
      await locator.get(UserService).syncUserAccount();
      void navigation.clearStackAndShow(Routes.startUpView);
    },
    async show(path, sampleBarcode) {
      const sample = sampleRecords[path];
      const record = sample && (await sample(await samplesFor(sampleBarcode)));
      let shown: Promise<unknown>;
      if (shownAlone.includes(path)) shown = navigation.clearStackAndShow(path, record);
      else {
        void navigation.clearStackAndShow(Routes.drawerView);
        shown = navigation.navigateTo(path, record);
      }
      // The stack changes during the call: a route the router refused is not on top, and its promise says why.
      if (navigation.currentRoute !== path) {
        await shown;
        throw new Error(`${path} could not be shown`);
      }
    },
    stageContribution,
  };
}

/** Exposes the driver; called only by builds against the local cloud. */
export function installLocalDriver(): void {
  (globalThis as { zelvoLocalDriver?: LocalDriver }).zelvoLocalDriver = createLocalDriver();
}
