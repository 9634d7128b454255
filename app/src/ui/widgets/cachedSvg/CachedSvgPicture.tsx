import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { CachedSvgPictureModel } from './CachedSvgPictureModel';
import './CachedSvgPicture.css';

export interface CachedSvgPictureProps {
  /** Cloud-storage address of the SVG file: a download URL, a "gs://" address or a bucket path. */
  path: string;
  /** Every painted part of the picture is drawn in this colour. */
  color: string;
  /** Sizes the picture; it fills its box otherwise. */
  className?: string;
}

/**
 * A cloud-storage SVG through the caching loader, tinted: nothing (a box of no size) until the file is at hand. A
 * failed download is left to the crash hooks, and the picture stays empty.
 */
export function CachedSvgPicture(props: CachedSvgPictureProps) {
  // A new address is a new picture, with a model of its own.
  return <TintedSvg key={props.path} {...props} />;
}

const TintedSvg = observer(function TintedSvg({ path, color, className }: CachedSvgPictureProps) {
  const model = useViewModel(() => new CachedSvgPictureModel(), {
    onReady: (model) => void model.loadSvg(path),
  });
  const file = model.svgFile;
  if (!file) return <span className="cached-svg-picture cached-svg-picture--empty" />;
  const style = { '--cached-svg-url': `url("${file.url}")`, backgroundColor: color } as CSSProperties;
  return (
    <span
      className={className ? `cached-svg-picture ${className}` : 'cached-svg-picture'}
      aria-hidden="true"
      style={style}
    />
  );
});
