// What the overlay browser journey (e2e/journeys/overlays.e2e.test.ts) bundles into its page: the overlay host
// over its four services, in the app's look; the app never imports it.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { initialiseLocalisation, tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import { BottomSheetService } from '../../../services/overlays/BottomSheetService';
import { ContentSheetService } from '../../../services/overlays/ContentSheetService';
import { HostedDialogService } from '../../../services/overlays/HostedDialogService';
import { HostedSnackbarService } from '../../../services/overlays/HostedSnackbarService';
import { BottomSheetType, DialogType, SnackbarType } from '../../../shared/enums';
import { OverlayHost } from '../OverlayHost';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../theme';

export const dialogs = new HostedDialogService();
export const sheets = new BottomSheetService();
export const snackbars = new HostedSnackbarService();
export { BottomSheetType, DialogType, SnackbarType, tr };

/** Shows the host in a language of the app and a theme. */
export async function mount(language: string, dark: boolean): Promise<void> {
  await initialiseLocalisation(language);
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  setupIonicReact({ mode: 'md' });
  locator.registerSingleton(HostedDialogService, dialogs);
  locator.registerSingleton(BottomSheetService, sheets);
  locator.registerSingleton(HostedSnackbarService, snackbars);
  locator.registerSingleton(ContentSheetService, new ContentSheetService());
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
}
