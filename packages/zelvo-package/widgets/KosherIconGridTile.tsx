/*
 * Builds the coloured tiles from one general component. `gridTile` binds an icon, a label and a
 * colour into a component that takes only `onTap`, and `fixed` wraps such a component so that it
 * takes no props at all. The milchig and lamehadrin tiles come straight from `gridTile` and can be
 * tappable; the others pass through `fixed`.
 */
import type { ReactElement, ReactNode } from 'react';
import { Assets } from '../gen/assets';
import type { SvgGenImage } from '../gen/SvgGenImage';
import { tr } from '../shared/translate';
import { attributeLabel } from './attributeLabel';
import { MaterialIcon } from './MaterialIcon';
import { palette } from './palette';

export interface KosherIconGridTileProps {
  icon: ReactNode;
  /** Already translated. */
  label: string;
  color: string;
  onTap?: () => void;
}

/** A large coloured tile of the product's details grid; raised and tappable only with `onTap`. */
export function KosherIconGridTile({ icon, label, color, onTap }: KosherIconGridTileProps): ReactElement {
  // Without `onTap` the button is disabled as well as flat, so it takes neither clicks nor
  // keyboard focus.
  return (
    <button
      type="button"
      className={`zv-grid-tile${onTap ? ' zv-raised' : ''}`}
      style={{ backgroundColor: color }}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="zv-grid-tile-icon">{icon}</span>
      <span className="zv-grid-tile-label">{label}</span>
    </button>
  );
}

interface TappableTileProps {
  onTap?: () => void;
}

/**
 * No size is passed here, unlike the 40 by 40 helper below, so these pictures are aligned to the
 * left centre instead of being given a fixed box.
 */
const whiteNatural = (image: SvgGenImage) => image.svg({ color: palette.white, alignment: 'centerLeft' });
const white40 = (image: SvgGenImage) => image.svg({ width: 40, height: 40, color: palette.white });

/** A fixed form of the tile; its label is read on every draw, so a change of language shows. */
function gridTile(icon: () => ReactNode, label: () => string, color: string) {
  return function Tile({ onTap }: TappableTileProps): ReactElement {
    // Icon and label arrive as functions and are called here, during render; plain values would be
    // fixed once, when the module loads. The translated label then passes through `attributeLabel`
    // before it is shown.
    return <KosherIconGridTile icon={icon()} label={attributeLabel(label())} color={color} onTap={onTap} />;
  };
}

export const MilchigIconGridTile = gridTile(
  () => whiteNatural(Assets.icons.milk),
  () => tr('milchig'),
  palette.blue400,
);

export const LamehadrinIconGridTile = gridTile(
  () => whiteNatural(Assets.icons.certified),
  () => tr('lamehadrin'),
  palette.green,
);

// The remaining forms never react to taps.
const fixed = (tile: (props: TappableTileProps) => ReactElement) => () => tile({});

/**
 * `fixed` calls the inner tile with empty props, so `onTap` stays undefined even if a caller
 * supplies one, and the button comes out disabled.
 */
export const PassoverIconGridTile = fixed(
  gridTile(
    () => white40(Assets.icons.kosherPassover),
    () => tr('for_passover'),
    palette.amber,
  ),
);

export const KitniyotIconGridTile = fixed(
  gridTile(
    () => white40(Assets.icons.grains),
    () => tr('kitniyot'),
    palette.brown,
  ),
);

/**
 * This tile takes its picture from the icon set at size 24, not from the SVG assets at 40.
 */
export const NotRecommendedIconGridTile = fixed(
  gridTile(
    () => <MaterialIcon name="thumb_down" size={24} color={palette.white} />,
    () => tr('not_recommended'),
    palette.red800,
  ),
);

export const NotKosherForPassoverIconGridTile = fixed(
  gridTile(
    () => white40(Assets.icons.notKosherPassover),
    () => tr('not_kosher_for_passover'),
    palette.red800,
  ),
);

export const AfiatIsraelIconGridTile = fixed(
  gridTile(
    () => white40(Assets.icons.afiatIsrael),
    () => tr('afiat_israel'),
    palette.orange,
  ),
);
