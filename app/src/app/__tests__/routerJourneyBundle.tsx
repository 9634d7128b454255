// What the navigation browser journey (e2e/journeys/navigation.e2e.test.ts) builds into its page: the app's router
// over its navigation service, in the app's look, with a plain start page; the app never imports it.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Product } from 'zelvo-package/datamodels/Product';
import { NavigationService } from '../../services/navigation/NavigationService';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { ScreenPlaceholder } from '../../ui/widgets/ScreenPlaceholder';
import { initialiseLocalisation, tr } from '../../core/localisation';
import { AppRouter, StackedRouter } from '../router';
import * as Records from '../../core/routes/argumentRecords';
import { Routes } from '../../core/routes/Routes';
import { locator } from '../../core/ServiceLocator';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../ui/theme';

export const navigation = new NavigationService();
export { Product, Records, Routes };

/** Shows the router in a language of the app and a theme; the start page stands still instead of deciding. */
export async function mount(language: string, dark: boolean): Promise<void> {
  await initialiseLocalisation(language);
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  setupIonicReact({ mode: 'md' });
  const routes = new StackedRouter().routes;
  const routeOf = (path: string) => routes.find((route) => route.path === path)!;
  Object.assign(routeOf(Routes.startUpView), { page: () => <h1 className="ion-padding">start</h1> });
  // The journey is about the routing: the screens it pushes stand in as placeholders under their own titles.
  for (const [path, titleKey] of [
    [Routes.loginView, 'login_view_title'],
    [Routes.signUpView, 'sign_up_view_title'],
    [Routes.welcomeView, 'welcome_view_title'],
    [Routes.offlineModeIntroView, 'offline_mode_intro_view_title'],
    [Routes.historyView, 'history_view_title'],
  ])
    Object.assign(routeOf(path), { page: () => <ScreenPlaceholder title={tr(titleKey)} /> });
  const preferences = new SharedPreferencesService();
  await preferences.initialise();
  locator.registerSingleton(NavigationService, navigation);
  locator.registerSingleton(SharedPreferencesService, preferences);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <AppRouter />
    </IonApp>,
  );
}
