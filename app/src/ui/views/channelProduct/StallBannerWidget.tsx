/*
 * Renders a single button showing how many products are waiting and a few of their thumbnails; the
 * tap itself is left to the caller through onTap. An empty list renders nothing, so the parent can
 * mount the pill unconditionally. Each photo is drawn by BannerPhoto, which keeps its own record
 * of a failed load.
 */
import { IonIcon } from '@ionic/react';
import { arrowUp, image } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import './StallBannerWidget.css';

const shownPhotos = 5;
const photoStep = 28;

export interface StallBannerWidgetProps {
  products: readonly Product[];
  onTap: () => void;
}

/** The pill that offers products which arrived at the top while the reader was further down. */
export function StallBannerWidget({ products, onTap }: StallBannerWidgetProps) {
  const { t } = useTranslation();
  if (products.length === 0) return null;
  const photos = products.slice(0, shownPhotos);
  // Zero or negative up to five products, which hides the counter. With 8 products, five photos
  // show in a span of 28 * 5 + 12 = 152 pixels, followed by +3.
  const beyond = products.length - shownPhotos;
  return (
    <button type="button" className="stall-banner" onClick={onTap} aria-label={t('new_products_title')}>
      <IonIcon icon={arrowUp} aria-hidden="true" className="stall-banner__arrow" />
      <span className="stall-banner__photos" style={{ width: photoStep * photos.length + 12 }}>
        {photos.map((product, k) => (
          <span
            key={product.id ?? k}
            className="stall-banner__photo"
            style={{ insetInlineStart: photoStep * k }}
          >
            <BannerPhoto url={product.leadingThumbnail} />
          </span>
        ))}
      </span>
      {beyond > 0 && <span className="stall-banner__more">+{beyond}</span>}
    </button>
  );
}

/** A held product's thumbnail; without one, or when it fails to load, an image icon. */
function BannerPhoto({ url }: { url: string | null }) {
  // Holds the URL that failed rather than a flag, so a different url is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url)
    return <IonIcon aria-hidden="true" icon={image} className="stall-banner__no-photo" />;
  return <img src={url} alt="" onError={() => setFailed(url)} />;
}
