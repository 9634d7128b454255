/*
 * Builds coloured label badges as React components, each from a small description handed to one
 * factory. The component it returns takes just `compact`, derives the picture size and line limit
 * from it, fetches the label and passes the result to one shared layout. Labels and pictures are
 * functions because the descriptions are built once at module load: the label has to wait for the
 * installed translator, and the picture for the size.
 */
import type { ReactElement, ReactNode } from 'react';
import { Assets } from '../gen/assets';
import type { SvgGenImage } from '../gen/SvgGenImage';
import { tr } from '../shared/translate';
import { attributeLabel } from './attributeLabel';
import { MaterialIcon } from './MaterialIcon';
import { palette } from './palette';

export interface BadgeProps {
  /** The small form when true, the large form when false. */
  compact: boolean;
}

interface AttributeBadgeProps {
  /** Names the badge for tests and styles. */
  name: string;
  color: string;
  /** Already translated. */
  label: string;
  size: number;
  /**
   * Called with `size` on each draw, so one description serves both forms.
   */
  picture: (size: number) => ReactNode;
  centred?: boolean;
  /**
   * Longer labels are cut off after this many lines; left out, the label wraps freely.
   */
  maxLines?: number;
}

function AttributeBadge({
  name,
  color,
  label,
  size,
  picture,
  centred,
  maxLines,
}: AttributeBadgeProps): ReactElement {
  return (
    <span className="zv-badge" data-badge={name} style={{ backgroundColor: color }}>
      {picture(size)}
      <span
        className="zv-badge-label"
        style={{
          textAlign: centred ? 'center' : undefined,
          ...(maxLines
            ? { WebkitLineClamp: maxLines, display: '-webkit-box', WebkitBoxOrient: 'vertical' }
            : {}),
        }}
      >
        {label}
      </span>
    </span>
  );
}

/**
 * The picture is hidden from assistive technology, since the label beside it already says the same
 * in words.
 */
const whitePicture = (image: SvgGenImage) => (size: number) =>
  image.svg({ width: size, height: size, color: palette.white, excludeFromSemantics: true });

const badgeSize = (compact: boolean) => (compact ? 15 : 20);

interface BadgeKind extends Omit<AttributeBadgeProps, 'label' | 'size' | 'maxLines'> {
  /** The translated label; read on every draw, so a change of language shows. */
  label: () => string;
  /** Drawn in the compact size whatever the caller asks. */
  alwaysCompact?: boolean;
  /** Lines of the compact form's label; the large form's label has no limit. */
  compactLines?: number;
}

/**
 * `alwaysCompact` changes the picture size but not the line limit, which follows the caller's
 * `compact` alone. Call this at module level: a call during drawing would make a new component
 * type each time, and React would remount the badge.
 */
function attributeBadge({ label, alwaysCompact, compactLines, ...kind }: BadgeKind) {
  return function Badge({ compact }: BadgeProps): ReactElement {
    return (
      <AttributeBadge
        {...kind}
        label={attributeLabel(label())}
        size={badgeSize(compact || alwaysCompact === true)}
        maxLines={compact ? compactLines : undefined}
      />
    );
  };
}

export const LamehadrinIconWidget = attributeBadge({
  name: 'lamehadrin',
  // The key is looked up when the badge is drawn; calling `tr` directly here would fix the text at
  // load time.
  label: () => tr('lamehadrin'),
  color: palette.green800,
  picture: whitePicture(Assets.icons.certified),
});

export const MilchigIconWidget = attributeBadge({
  name: 'milchig',
  label: () => tr('milchig'),
  color: palette.blue700,
  picture: whitePicture(Assets.icons.milk),
});

export const NotRecommendedIconWidget = attributeBadge({
  name: 'not_recommended',
  label: () => tr('not_recommended'),
  color: palette.red800,
  // A font icon rather than an SVG asset, so it sets its size and white colour itself instead of
  // going through `whitePicture`.
  picture: (size) => <MaterialIcon name="thumb_down" size={size} color={palette.white} />,
  centred: true,
  compactLines: 2,
});

export const PassoverIconWidget = attributeBadge({
  name: 'for_passover',
  label: () => tr('for_passover'),
  color: palette.amber,
  picture: whitePicture(Assets.icons.kosherPassover),
  centred: true,
});

/**
 * Its picture is 15 in both forms, because `alwaysCompact` overrides the caller's choice.
 */
export const KitniyotIconWidget = attributeBadge({
  name: 'kitniyot',
  label: () => tr('kitniyot'),
  color: palette.brown,
  picture: whitePicture(Assets.icons.grains),
  centred: true,
  alwaysCompact: true,
});

export const AfiatIsraelIconWidget = attributeBadge({
  name: 'afiat_israel',
  label: () => tr('afiat_israel'),
  color: palette.orange,
  picture: whitePicture(Assets.icons.afiatIsrael),
  alwaysCompact: true,
});
