/*
 * Renders a product as a small, non-interactive block: a 35-pixel thumbnail beside the source
 * line, title, verdict and a row of marks. The marks come from a module-level table that is
 * filtered by the product's flags on each render. It holds no state and no click handler, so it
 * can sit inside a row that is itself a button.
 */
import type { ReactElement, ReactNode } from 'react';
import type { Product } from '../datamodels/Product';
import { Assets } from '../gen/assets';
import { KosherVerdictRow } from './KosherVerdictRow';
import { MaterialIcon } from './MaterialIcon';
import { palette } from './palette';
import { ProductSourceLine } from './ProductSourceLine';
import { ProductThumbnail } from './ProductThumbnail';
import './widgets.css';
import { rem } from './rem';

/**
 * The pictures are built once when the module loads and shared by all tiles, so they must not
 * depend on a product. Array order is display order.
 */
const marks: readonly (readonly [
  'isLamehadrin' | 'isMilchig' | 'isNotRecommended' | 'isKosherLePessah',
  ReactNode,
])[] = [
  ['isLamehadrin', Assets.icons.certified.svg({ width: 12, height: 12, color: palette.green })],
  ['isMilchig', Assets.icons.milk.svg({ width: 12, height: 12, color: palette.blue400 })],
  ['isNotRecommended', <MaterialIcon name="thumb_down" size={12} color={palette.red800} />],
  ['isKosherLePessah', Assets.icons.kosherPassover.svg({ width: 12, height: 12, color: palette.amber })],
];

/** The small tile that question rows place inside themselves; the row handles taps. */
export function ProductItemTiny({ product }: { product: Product }): ReactElement {
  // Comparing with `true` drops null flags as well as false ones. The filtered list is kept so
  // that its length can choose between the marks and the filler: a product with only `isMilchig`
  // true gets one mark, one with no flag set gets the filler.
  const shown = marks.filter(([flag]) => product[flag] === true);
  return (
    <div className="zv-tiny">
      <ProductThumbnail product={product} size={35} fit="fill" />
      <div className="zv-tiny-column">
        <ProductSourceLine product={product} fontSize={8} />
        <span className="zv-title zv-lines-2" dir="auto" style={{ fontSize: rem(14) }}>
          {product.title ?? ''}
        </span>
        <KosherVerdictRow product={product} iconSize={10} fontSize={10} />
        {shown.length > 0 ? (
          <span className="zv-tiny-marks">
            {shown.map(([flag, mark]) => (
              <span key={flag} data-mark={flag}>
                {mark}
              </span>
            ))}
          </span>
        ) : (
          <span className="zv-tiny-filler" />
        )}
      </div>
    </div>
  );
}
