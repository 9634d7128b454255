/*
 * Flattens the nested asset indexes of the app and the shared package into lists, then checks each
 * entry against the disk and the bundler's URLs. The paths are relative to their own package, so
 * each index comes with its folder.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Assets as PackageAssets } from 'zelvo-package/gen/assets';
import { storeChains } from 'zelvo-package/gen/storeChains';
import { SvgGenImage as PackageSvg } from 'zelvo-package/gen/SvgGenImage';
import { Assets } from '../assets';
import { assetUrl } from '../appAssets';
import { AssetGenImage } from '../AssetGenImage';
import { SvgGenImage } from '../SvgGenImage';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const packageDir = join(appDir, '../packages/zelvo-package');

type Entry = string | { path: string; url: string | undefined };

function entries(index: object): Entry[] {
  // Image objects count as leaves. Walking into one of the app's would yield its bare path and
  // bypass its `url` getter.
  return Object.values(index).flatMap((value: unknown) =>
    typeof value === 'string' ||
    value instanceof SvgGenImage ||
    value instanceof AssetGenImage ||
    value instanceof PackageSvg
      ? [value]
      : entries(value as object),
  );
}

const pathOf = (entry: Entry) => (typeof entry === 'string' ? entry : entry.path);

describe('asset indexes', () => {
  // The terms follow the groups of each index, 26 entries for the app and 78 for the package; a
  // new constant needs its count raised here.
  it.each([
    ['app', Assets, appDir, 1 + 1 + 2 + 10 + 6 + 5 + 1],
    ['shared package', PackageAssets, packageDir, 12 + 4 + 5 + 1 + 1 + 55],
  ])('every file of the %s index exists and is bundled', (_name, index, dir, count) => {
    const all = entries(index);
    expect(all).toHaveLength(count);
    const missing = all.map(pathOf).filter((path) => !existsSync(join(dir, path)));
    expect(missing).toEqual([]);
    // The translations entry is a folder that the asset glob excludes, so it has no URL and is
    // exempt.
    const unbundled = all.filter((entry) =>
      typeof entry === 'string' ? entry !== Assets.translations && !assetUrl(entry) : !entry.url,
    );
    expect(unbundled.map(pathOf)).toEqual([]);
  });

  it('names each store chain logo by its chain', () => {
    expect(storeChains).toHaveLength(55);
    expect(PackageAssets.storeLogos.chains['e.leclerc'].path).toBe('assets/store_logos/e.leclerc_logo.svg');
    expect(PackageAssets.storeLogos.chains.galeria_kaufhof.path).toBe(
      'assets/store_logos/galeria_kaufhof_logo.svg',
    );
  });
});
