import { useLayoutEffect, useRef, useState, type ReactElement, type WheelEvent } from 'react';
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

/** One photo, first shown contained; the wheel (a trackpad pinch arrives as one) and a double tap zoom it. */
function GalleryPage({ url, heroTag }: { url: string; heroTag?: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<PictureSize | null>(null);
  const [page, setPage] = useState<PictureSize | null>(null);
  const [zoom, setZoom] = useState(1);
  useLayoutEffect(() => {
    const element = box.current!;
    const measure = () => setPage({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const limits =
    natural && page && natural.width * page.width > 0
      ? pageZoomLimits(natural, page)
      : { min: 0.5, max: 4.1 };
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY === 0) return;
    setZoom((value) => Math.min(limits.max, Math.max(limits.min, value * Math.exp(-event.deltaY / 300))));
  };
  return (
    <div
      className="zv-gallery-page"
      ref={box}
      onWheel={onWheel}
      onDoubleClick={() => setZoom((value) => (value === 1 ? Math.min(2, limits.max) : 1))}
    >
      <img
        src={url}
        alt=""
        data-hero-tag={heroTag}
        data-min-zoom={limits.min}
        className="zv-gallery-image"
        style={{ transform: `scale(${zoom})` }}
        onLoad={(event) =>
          setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
        }
      />
    </div>
  );
}

/** The limits as factors of the contained picture the page first shows. */
function pageZoomLimits(natural: PictureSize, page: PictureSize): { min: number; max: number } {
  const contained = Math.min(page.width / natural.width, page.height / natural.height);
  const covering = Math.max(page.width / natural.width, page.height / natural.height);
  const { min, max } = galleryZoomLimits(contained, covering);
  return { min: min / contained, max: max / contained };
}
