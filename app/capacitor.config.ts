import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelvo',
  appName: 'Zelvo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
