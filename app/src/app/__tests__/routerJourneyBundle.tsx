// What the navigation browser journey (e2e/journeys/navigation.e2e.test.ts) builds into its page: the app's router
// over its navigation service, in the app's look, with a plain start page; the app never imports it.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Product } from 'zelvo-package/datamodels/Product';
import { NavigationService } from '../../services/navigation/NavigationService';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { initialiseLocalisation } from '../localisation';
import { AppRouter, StackedRouter } from '../router';
import * as Records from '../routes/argumentRecords';
import { Routes } from '../routes/Routes';
import { locator } from '../ServiceLocator';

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
  const start = new StackedRouter().routes.find((route) => route.path === Routes.startUpView)!;
  Object.assign(start, { page: () => <h1 className="ion-padding">start</h1> });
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
