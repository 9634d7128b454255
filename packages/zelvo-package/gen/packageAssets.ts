/// <reference types="vite/client" />
import { AssetCatalog } from './AssetCatalog';

/** The shared package's own asset files, as the bundler emits them. */
export const packageAssets = new AssetCatalog(
  import.meta.glob<string>('../assets/**/*.svg', { query: '?url', import: 'default', eager: true }),
);
