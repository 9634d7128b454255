import { useState, type ReactElement } from 'react';
import type { Product } from '../datamodels/Product';
import { Assets } from '../gen/assets';
import { useBlurHashPreview } from './blurHashPreview';
import { isImagePreloaded } from './preloadedImages';

export interface ProductThumbnailProps {
  product: Product;
  /** Side of the square box, which is also the preview's size in pixels. */
  size: number;
  fit: 'scale-down' | 'fill';
  /** Tag that pairs this picture with the product page's (the image transition); none takes no part in it. */
  heroTag?: string;
}

/** A picture that was preloaded shows at once, without its placeholder. */
const firstState = (url: string | null) => ({
  url,
  shown: url !== null && isImagePreloaded(url),
  failed: false,
});

/**
 * The product's picture, with its placeholder until the first frame is decoded (a preloaded picture shows at once)
 * and when loading fails.
 */
export function ProductThumbnail({ product, size, fit, heroTag }: ProductThumbnailProps): ReactElement {
  const url = product.displayImageUrl;
  const [state, setState] = useState<{ url: string | null; shown: boolean; failed: boolean }>(() =>
    firstState(url),
  );
  const current = state.url === url ? state : firstState(url);
  const showImage = url !== null && !current.failed;
  return (
    <span className="zv-thumbnail" style={{ width: size, height: size }}>
      {!current.shown && <ThumbnailPlaceholder product={product} size={size} />}
      {showImage && (
        <img
          src={url}
          alt=""
          decoding="async"
          className="zv-thumbnail-image"
          data-hero-tag={heroTag}
          style={{
            objectFit: fit,
            visibility: current.shown ? undefined : 'hidden',
          }}
          onLoad={() => !current.shown && setState({ url, shown: true, failed: false })}
          onError={() => setState({ url, shown: false, failed: true })}
        />
      )}
    </span>
  );
}

/**
 * The first BlurHash of the record as a blurred preview, else the grocery picture on blue; a plain box while the
 * preview is painted.
 */
export function ThumbnailPlaceholder({ product, size }: { product: Product; size: number }): ReactElement {
  const preview = useBlurHashPreview(product.listImagesBlurHash?.[0], size);
  if (preview === undefined) return <span className="zv-thumbnail-placeholder" />;
  if (preview !== null) {
    return (
      <img
        src={preview}
        alt=""
        className="zv-thumbnail-placeholder zv-blurhash"
        style={{ objectFit: 'fill' }}
      />
    );
  }
  return (
    <span className="zv-thumbnail-placeholder zv-grocery">
      {Assets.icons.grocery.svg({ width: size * 0.6, height: size * 0.6, excludeFromSemantics: true })}
    </span>
  );
}
