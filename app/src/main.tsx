import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { startApp } from './app/appStart';
import { CrashHooks } from './app/crash/CrashHooks';
import { applyYiddishFormattingRule, initialiseLocalisation, tr } from './core/localisation';
import { locator } from './core/ServiceLocator';
import { Routes } from './core/routes/Routes';
import { prefetchScreens } from './core/routes/screenPrefetch';
import { setupLocator } from './app/locator';
import { lockPortraitOrientationOnPhones } from './app/orientationLock';
import { activateAppCheck } from './platform/appCheck';
import { createCrashReporter } from './platform/crashlytics';
import { firebaseAuth, initializeFirebase } from './platform/firebase/firebaseApp';
import { startAppServiceWorker } from './platform/serviceWorker/appServiceWorker';
import { discoverLocalCloud, usesLocalCloud } from './platform/settings';
import { ThemeService } from './services/ThemeService';
import { AppErrorScreen } from './ui/widgets/AppErrorScreen';

const crashHooks = new CrashHooks(createCrashReporter());
const root = () => createRoot(document.getElementById('root')!);

void startApp({
  discoverLocalCloud: () => discoverLocalCloud(),
  // A kept sign-in is restored before anyone asks for the signed-in user.
  startFirebase: async () => {
    initializeFirebase();
    await firebaseAuth().authStateReady();
    // The screen the start-up will show loads while the other steps run: the home list for a kept sign-in.
    prefetchScreens(firebaseAuth().currentUser ? Routes.drawerView : Routes.welcomeView);
  },
  initialiseLocalisation: () => initialiseLocalisation(navigator.language),
  activateAppCheck,
  installCrashHooks: () => crashHooks.install(),
  setupLocator,
  initialiseTheme: () => locator.get(ThemeService).initialise(),
  applyYiddishFormattingRule,
  renderApp: () => {
    root().render(
      <StrictMode>
        <App onError={(error, componentStack) => crashHooks.reportFrameworkError(error, componentStack)} />
      </StrictMode>,
    );
    // Local builds let the screenshot tool and the browser journeys walk the routes.
    if (usesLocalCloud())
      void import('./app/localDriver/installLocalDriver').then((d) => d.installLocalDriver());
  },
  renderStartFailure: async () => {
    // The message is worth the user's language and theme, which the failed start had not set up yet.
    await initialiseLocalisation(navigator.language).catch(() => undefined);
    await new ThemeService().initialise().catch(() => undefined);
    root().render(<AppErrorScreen description={tr('app_start_failed_description')} />);
  },
  lockPortraitOrientationOnPhones: () => lockPortraitOrientationOnPhones(),
  startServiceWorker: startAppServiceWorker,
});
