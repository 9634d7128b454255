/*
 * Paints one photo's share card on a canvas and hands that canvas to the boundary, from which the
 * screen takes the PNG. The model loads the photo and the authority, while a layout effect
 * measures the frame; the card's size follows from that space and the named shape. Once photo,
 * size and canvas are all there, an effect paints the card. A shimmer stands in front of the
 * hidden canvas until the first painting succeeds.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { textDirection, tr } from '../../../core/localisation';
import { assetUrl } from '../../../gen/appAssets';
import { Assets } from '../../../gen/assets';
import type { ShareImageAspectRatio } from '../../../shared/enums';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { PictureBoundary } from './PictureBoundary';
import { cardSizeFor, paintShareCard, photoBoxOf, type ShareCardContent } from './shareCardPainter';
import { shareChips } from './shareChips';
import { ShareProductImageModel } from './ShareProductImageModel';

export interface ShareProductImageProps {
  imageUrl: string;
  product: Product;
  aspectRatio: ShareImageAspectRatio;
  /** Where the screen finds the painted card to capture it. */
  boundary: PictureBoundary;
}

/** The card shapes in whole numbers, by the shape's name: the picture keeps the shape exactly. */
const cardShapes: Record<ShareImageAspectRatio['name'], { width: number; height: number }> = {
  landscape: { width: 4, height: 3 },
  portrait: { width: 3, height: 4 },
  instagramStory: { width: 9, height: 16 },
};

/** A chip's label as a word of its own: the labels also serve as suffixes elsewhere ("· dairy"). */
const chipText = (key: string) => tr(key).replace(/^[\s·]+/, '');

/** One photo's share card, painted on a canvas as large as its page allows, with a shimmer until it is painted. */
export const ShareProductImage = observer(function ShareProductImage({
  imageUrl,
  product,
  aspectRatio,
  boundary,
}: ShareProductImageProps): ReactElement {
  const model = useViewModel(() => new ShareProductImageModel(), {
    onReady: (ready) => void ready.init(imageUrl, product),
  });
  const { i18n } = useTranslation();
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Null until the frame is measured. No canvas is rendered before that, so the paint effect has
  // nothing to draw on and returns early.
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const [painted, setPainted] = useState(false);

  // A layout effect runs before the browser paints, so the first measured size is applied without
  // a visible empty frame.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the former object for an equal size lets React skip the render. The observer
      // also reports once right after it starts, which repeats the measurement just made.
      setSpace((was) => (was?.width === width && was.height === height ? was : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const size = space === null ? null : cardSizeFor(space, cardShapes[aspectRatio.name]);
  const photo = model.isBusy ? null : model.imageFile;
  const language = i18n.language;
  // The effect depends on the pixel numbers rather than on the size object, so a render that
  // arrives at the same size does not paint again.
  useEffect(() => {
    const target = canvas.current;
    if (photo === null || size === null || target === null || model.product === null) return;
    let live = true;
    const content: ShareCardContent = {
      photo,
      photoRatio: model.imageRatio || 1,
      title: model.product.title || 'Product',
      authorityName: model.authorityName,
      authorityPhoto: model.authorityPhoto,
      chips: shareChips(model.product).map((chip) => ({ ...chip, text: chipText(chip.label) })),
      logo: assetUrl(Assets.appLogo),
      brand: 'Zelvo',
      direction: textDirection(language),
    };
    paintShareCard(target, size, content).then(
      () => {
        // A painting that ends after its cleanup belongs to old data or an unmounted card, so it
        // must not attach the canvas.
        if (!live) return;
        boundary.attach(target);
        setPainted(true);
      },
      (error: unknown) => console.error('The share card could not be painted', error),
    );
    // Detaching makes the boundary refuse a capture until the next painting is done, so a
    // half-drawn card is not shared.
    return () => {
      live = false;
      boundary.attach(null);
    };
    // The card repaints when its data, its size or the language changes.
  }, [photo, size?.pixelWidth, size?.pixelHeight, language, model, boundary]);

  // A ratio of null or 0 counts as 1 here, as in the painting: a square photo box.
  const box = size === null ? null : photoBoxOf(size, model.imageRatio || 1);
  return (
    <div ref={frame} className="share-card-frame">
      {size !== null && (
        <div className="share-card" style={{ width: size.width, height: size.height }}>
          {!painted && <div className="share-card__shimmer" data-testid="share-card-shimmer" />}
          <canvas
            ref={canvas}
            className="share-card__canvas"
            role="img"
            aria-label={product.title || 'Product'}
            data-painted={painted}
            data-photo-box={box === null ? undefined : `${box.width}x${box.height}`}
            style={{ width: size.width, height: size.height, visibility: painted ? 'visible' : 'hidden' }}
          />
        </div>
      )}
    </div>
  );
});
