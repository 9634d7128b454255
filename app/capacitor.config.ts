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
  },
};

export default config;
