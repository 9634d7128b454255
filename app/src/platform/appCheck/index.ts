import { Capacitor } from '@capacitor/core';
import { activateAppCheck as activateNative } from './appCheck';
import { activateAppCheck as activateWeb } from './appCheck.web';

/** Activates Firebase App Check on the platform the app runs on; chosen here and nowhere else. */
export function activateAppCheck(): Promise<void> {
  return Capacitor.isNativePlatform() ? activateNative() : activateWeb();
}
