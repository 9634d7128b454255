import type { ReactElement } from 'react';
import type { Store } from '../datamodels/Store';
import { sharedAssetPaths } from '../datamodels/sharedAssetPaths';
import { SvgGenImage } from '../gen/SvgGenImage';
import { CachedSvgPicture } from './CachedSvgPicture';
import { MaterialIcon } from './MaterialIcon';

export interface StoreLogoWidgetProps {
  store?: Store | null;
  /** The logo's width. */
  size: number;
  /** The logo's height; its natural height when absent. */
  height?: number;
}

/** A store's own asset logo, else its logo URL, else the generic logo: an asset logo always wins over a URL. */
export function StoreLogoWidget({ store, size, height }: StoreLogoWidgetProps): ReactElement {
  if (!store) return <MaterialIcon name="store" size={size} color="var(--zv-icon-color)" />;
  const assetLogo = new SvgGenImage(store.icon).svg({ width: size, height, semanticsLabel: store.name });
  if (store.iconPath !== sharedAssetPaths.storeLogo || !store.logoUrl) return assetLogo;
  return <CachedSvgPicture url={store.logoUrl} width={size} height={height} fallback={assetLogo} />;
}
