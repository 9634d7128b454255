import { FirebaseAppCheck } from '@capacitor-firebase/app-check';

/** The shell's App Check: the native Firebase SDK attests the device with Play Integrity. */
export async function activateAppCheck(): Promise<void> {
  await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
}
