/*
 * The `shown` state trails the `src` prop: an effect preloads a new source in a detached image,
 * whose load handler then moves `shown` on.
 */
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { imagePlacement, type BoxFit } from 'zelvo-package/gen/painting';

export interface GaplessImageProps {
  src: string | undefined;
  width?: number;
  height?: number;
  fit?: BoxFit;
}

/** A bitmap that keeps showing its previous picture until a new source has loaded. */
export function GaplessImage({ src, width, height, fit }: GaplessImageProps): ReactElement | null {
  const [shown, setShown] = useState(src);
  useEffect(() => {
    // An undefined source starts no load, so the last picture stays.
    if (src === shown || src === undefined) return;
    const next = new Image();
    next.onload = () => setShown(src);
    next.src = src;
    // Without this, a slow load of a superseded source could still replace the newer picture.
    return () => {
      next.onload = null;
    };
  }, [src, shown]);
  if (shown === undefined) return null;
  return createElement('img', {
    src: shown,
    alt: '',
    width,
    height,
    style: fit ? imagePlacement(fit, 'center') : { objectFit: 'scale-down' },
  });
}
