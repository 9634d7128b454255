import { getLogger, type Logger } from '../core/Logger';

/** The steps of the app's start, in the order `startApp` runs them. */
export interface AppStartSteps {
  /** Where the local cloud's emulators listen; before Firebase, which connects to them. */
  discoverLocalCloud(): Promise<void>;
  startFirebase(): Promise<void>;
  initialiseLocalisation(): Promise<void>;
  activateAppCheck(): Promise<void>;
  /** Answers whether crash collection is on and the hooks are in place. */
  installCrashHooks(): Promise<boolean>;
  setupLocator(): Promise<void>;
  initialiseTheme(): Promise<void>;
  applyYiddishFormattingRule(): void;
  renderApp(): void;
  /** The minimal error screen of an app whose Firebase did not start. */
  renderStartFailure(error: unknown): Promise<void>;
  lockPortraitOrientationOnPhones(): Promise<void>;
  /** The browser build's service worker, which keeps the app for offline starts. */
  startServiceWorker(): Promise<void>;
}

/**
 * Runs the start in its fixed order, each step after the one before it. Only a failed Firebase start is fatal (it
 * shows the error screen and nothing else runs); any other step that fails is logged and the start goes on, so a
 * missing App Check or a theme that cannot be read never leaves a blank app.
 */
export async function startApp(steps: AppStartSteps, logger: Logger = getLogger('main')): Promise<void> {
  const optional = async (name: string, step: () => unknown): Promise<void> => {
    try {
      await step();
    } catch (error) {
      logger.error(`Start step failed: ${name}`, error);
    }
  };

  await optional('local cloud discovery', steps.discoverLocalCloud);
  try {
    await steps.startFirebase();
  } catch (error) {
    logger.fatal('Firebase could not be started', error);
    await steps.renderStartFailure(error);
    return;
  }
  await optional('localisation', steps.initialiseLocalisation);
  await optional('App Check', steps.activateAppCheck);
  // Collection is asked for without waiting: the start goes on while the hooks are installed.
  void optional('crash hooks', steps.installCrashHooks);
  await optional('service locator', steps.setupLocator);
  await optional('theme', steps.initialiseTheme);
  await optional('formatting locale', steps.applyYiddishFormattingRule);
  steps.renderApp();
  void optional('portrait lock', steps.lockPortraitOrientationOnPhones);
  void optional('service worker', steps.startServiceWorker);
}
