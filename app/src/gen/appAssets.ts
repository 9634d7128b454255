/// <reference types="vite/client" />
import { AssetCatalog } from 'zelvo-package/gen/AssetCatalog';

/** The app's own asset files (the translations are bundled as modules instead), as the bundler emits them. */
export const appAssets = new AssetCatalog(
  import.meta.glob<string>(['../../assets/**/*.{svg,png,gif,json}', '!../../assets/translations/**'], {
    query: '?url',
    import: 'default',
    eager: true,
  }),
);

/** The URL of an app asset that screens load directly by path. */
export function assetUrl(path: string): string | undefined {
  return appAssets.url(path);
}
