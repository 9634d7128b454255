import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { tr } from '../shared/translate';
import { MaterialIcon } from './MaterialIcon';
import './widgets.css';

export interface GalleryPhotoViewWrapperUrlProps {
  imageUrls: readonly string[];
  /** One transition tag per picture, by position. */
  heroItems?: readonly string[];
  initialIndex?: number;
  /** Every page takes the first picture's URL as its transition tag. */
  uniqueHeroTag?: boolean;
  /** Closes the gallery page. */
  onBack: () => void;
}

/** Zoom limits of every page, relative to the contained picture: half of it up to 4.1 × the covering scale. */
export function galleryZoomLimits(
  containedScale: number,
  coveringScale: number,
): { min: number; max: number } {
  return { min: containedScale * 0.5, max: coveringScale * 4.1 };
}

export function galleryHeroTag(
  index: number,
  { imageUrls, heroItems = [], uniqueHeroTag = false }: GalleryPhotoViewWrapperUrlProps,
): string | undefined {
  if (uniqueHeroTag) return imageUrls[0];
  return heroItems.length === 0 ? imageUrls[index] : heroItems[index];
}

/** The full-screen gallery of a product's photos: one zoomable page per photo, a counter and a back button. */
export function GalleryPhotoViewWrapperUrl(props: GalleryPhotoViewWrapperUrlProps): ReactElement {
  const { imageUrls, initialIndex = 0, onBack } = props;
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const pages = useRef<HTMLDivElement>(null);
  const onPageChanged = (index: number) => setCurrentIndex(index);
  useLayoutEffect(() => {
    const element = pages.current!;
    const rtl = getComputedStyle(element).direction === 'rtl';
    element.scrollLeft = initialIndex * element.clientWidth * (rtl ? -1 : 1);
    // Only the first page is placed here; later pages are the user's swipes.
  }, []);
  return (
    <div className="zv-gallery">
      <div
        className="zv-gallery-pages"
        ref={pages}
        onScroll={(event) => {
          const element = event.currentTarget;
          if (element.clientWidth === 0) return;
          const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
          if (index !== currentIndex) onPageChanged(index);
        }}
      >
        {imageUrls.map((url, index) => (
          <GalleryPage key={index} url={url} heroTag={galleryHeroTag(index, props)} />
        ))}
      </div>
      <span className="zv-gallery-counter">{tr('OF', [currentIndex + 1, imageUrls.length])}</span>
      <button type="button" className="zv-gallery-back" aria-label="back" onClick={onBack}>
        <MaterialIcon name="arrow_back" size={24} color="#fff" />
      </button>
    </div>
  );
}

interface PictureSize {
  width: number;
  height: number;
}

/**
 * One photo, first shown contained. Two fingers pinch it, the wheel (a trackpad pinch arrives as one) and a double tap
 * zoom it; while it is zoomed in a drag pans it, otherwise the drag is the pages' own, a swipe to the next photo.
 */
function GalleryPage({ url, heroTag }: { url: string; heroTag?: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<PictureSize | null>(null);
  const [page, setPage] = useState<PictureSize | null>(null);
  const [zoomedIn, setZoomedIn] = useState(false);
  useLayoutEffect(() => {
    const element = box.current!;
    const measure = () => setPage({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const fit = natural && page ? pageFit(natural, page) : null;
  const { min, max } = fit ?? { min: 0.5, max: 4.1 };
  return (
    <div className="zv-gallery-page" ref={box}>
      <TransformWrapper
        minScale={min}
        maxScale={max}
        centerOnInit
        centerZoomedOut
        disablePadding
        wheel={{ step: 0.005 }}
        // From the contained picture to twice its size, and back from any other scale.
        doubleClick={{ mode: 'toggle', step: 1 }}
        panning={{ disabled: !zoomedIn, velocityDisabled: true }}
        onTransform={(_, { scale }) => setZoomedIn(isZoomedIn(scale))}
      >
        <TransformComponent
          wrapperStyle={{
            width: '100%',
            height: '100%',
            // The zoom places the picture from the left edge in any language.
            direction: 'ltr',
            // A zoomed picture takes every touch; otherwise the browser may only scroll the pages sideways.
            touchAction: zoomedIn ? 'none' : 'pan-x',
          }}
        >
          <img
            src={url}
            alt=""
            data-hero-tag={heroTag}
            data-min-zoom={min}
            data-max-zoom={max}
            className="zv-gallery-image"
            style={fit?.size ?? { visibility: 'hidden' }}
            onLoad={(event) =>
              setNatural({
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              })
            }
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** Zoomed in past the contained picture, allowing for the rounding of a settled gesture. */
function isZoomedIn(scale: number): boolean {
  return scale > 1.001;
}

/**
 * The contained picture's size on the page and the zoom limits as factors of it; none while either size is unknown.
 */
export function pageFit(
  natural: PictureSize,
  page: PictureSize,
): { size: PictureSize; min: number; max: number } | null {
  if (natural.width * natural.height * page.width * page.height === 0) return null;
  const contained = Math.min(page.width / natural.width, page.height / natural.height);
  const covering = Math.max(page.width / natural.width, page.height / natural.height);
  const { min, max } = galleryZoomLimits(contained, covering);
  return {
    size: { width: natural.width * contained, height: natural.height * contained },
    min: min / contained,
    max: max / contained,
  };
}
