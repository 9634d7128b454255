import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** Settings of the local cloud; every value can be overridden from the environment. */
export interface CloudConfig {
  host: '127.0.0.1';
  port: number;
  dataDir: string;
  appDir: string;
  controlEnabled: boolean;
  projectId: string;
  authEmulatorHost: string;
  storageBucket: string;
  typesenseApiKey: string;
  appwriteProjectId: string;
  productWebHost: string;
  /** The app's dev server (Vite), which calls the cloud across origins. */
  devServerOrigin: string;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): CloudConfig {
  return {
    host: '127.0.0.1',
    port: Number(env.ZELVO_CLOUD_PORT ?? 8787),
    dataDir: resolve(env.ZELVO_CLOUD_DATA_DIR ?? resolve(repoRoot, '.local/cloud')),
    appDir: resolve(env.ZELVO_APP_DIR ?? resolve(repoRoot, 'app/dist')),
    controlEnabled: env.ZELVO_CLOUD_CONTROL === '1',
    projectId: env.ZELVO_FIREBASE_PROJECT_ID ?? 'demo-zelvo',
    authEmulatorHost: env.ZELVO_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
    storageBucket: env.ZELVO_STORAGE_BUCKET ?? 'demo-zelvo.appspot.com',
    typesenseApiKey: env.ZELVO_TYPESENSE_API_KEY ?? 'local-typesense-key',
    appwriteProjectId: env.ZELVO_APPWRITE_PROJECT_ID ?? 'zelvo-local',
    productWebHost: env.ZELVO_PRODUCT_WEB_HOST ?? 'zelvo.app',
    devServerOrigin: env.ZELVO_DEV_SERVER_ORIGIN ?? 'http://127.0.0.1:5173',
  };
}

/** The origin the cloud answers at, and the app it serves runs at. */
export function cloudOrigin(config: CloudConfig): string {
  return `http://${config.host}:${config.port}`;
}

export { repoRoot };
