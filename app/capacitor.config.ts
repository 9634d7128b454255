import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelvo',
  appName: 'Zelvo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Messages that arrive in the foreground show with alert, badge and sound (this has an effect on iOS only).
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'app_icon' },
    // Google sign-in only picks the account natively; the web layer's Firebase Authentication signs in.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
