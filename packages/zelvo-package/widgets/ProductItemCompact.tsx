import type { ReactElement } from 'react';
import type { Product } from '../datamodels/Product';
import { tr } from '../shared/translate';
import {
  AfiatIsraelIconWidget,
  KitniyotIconWidget,
  LamehadrinIconWidget,
  MilchigIconWidget,
  NotRecommendedIconWidget,
  PassoverIconWidget,
} from './AttributeBadges';
import { FavoriteHeart } from './FavoriteHeart';
import { formatProductDate } from './formatProductDate';
import { KosherVerdictRow } from './KosherVerdictRow';
import { LinkifiedText } from './LinkifiedText';
import { MaterialIcon } from './MaterialIcon';
import { palette } from './palette';
import { ProductSourceLine } from './ProductSourceLine';
import { ProductThumbnail } from './ProductThumbnail';
import { rem } from './rem';
import './widgets.css';

export interface ProductItemCompactProps {
  product: Product;
  /** Without it the card ignores taps. */
  onTap?: () => void;
  /** The favourite toggle: given the heart's state, answers the new one; the heart shows only with it. */
  onLike?: (liked: boolean) => Promise<boolean | undefined | null>;
  /** The heart's first state; pass the same promise on every render. */
  isFavorite?: Promise<boolean>;
  /** Whether the thumbnail is paired with the product page's picture. */
  useHero: boolean;
  /** The authority's name of the foot row; no foot row without it. */
  adminName?: string;
  adminPictureUrl?: string;
  /** Opens a link of the note outside the app (the app's URL opener). */
  onOpenLink?: (url: string) => void;
}

const compactBadges = [
  ['isLamehadrin', LamehadrinIconWidget],
  ['isMilchig', MilchigIconWidget],
  ['isNotRecommended', NotRecommendedIconWidget],
  ['isKosherLePessah', PassoverIconWidget],
  ['isKitniyot', KitniyotIconWidget],
  ['afiatIsrael', AfiatIsraelIconWidget],
] as const;

/** The list tile of every product list: the card, and the asked/answered dates under it. */
export function ProductItemCompact({
  product,
  onTap,
  onLike,
  isFavorite,
  useHero,
  adminName,
  adminPictureUrl,
  onOpenLink,
}: ProductItemCompactProps): ReactElement {
  return (
    <div className="zv-compact">
      {/* A tap anywhere on the card opens it; the title is its one button, beside the heart, not around it. */}
      <div className={`zv-card zv-compact-card${onTap ? ' zv-tappable' : ''}`} onClick={onTap}>
        <div className="zv-compact-main">
          <ProductThumbnail
            product={product}
            size={90}
            fit="scale-down"
            heroTag={useHero ? product.heroImageTag : undefined}
          />
          <div className="zv-compact-column">
            <ProductSourceLine
              product={product}
              fontSize={10}
              trailing={onLike && <FavoriteHeart isFavorite={isFavorite} onLike={onLike} />}
            />
            <ProductTitle title={product.title ?? ''} opens={onTap !== undefined} />
            <KosherVerdictRow product={product} iconSize={18} fontSize={12} />
            {product.hasPendingKashruthFeedback && (
              <span className="zv-pending-feedback">
                <MaterialIcon name="warning_rounded" size={12} color={palette.white} />
                {tr('pending_kashruth_feedback')}
              </span>
            )}
            <span className="zv-badge-row">
              {compactBadges.map(([flag, Badge]) => product[flag] === true && <Badge key={flag} compact />)}
            </span>
          </div>
        </div>
        {adminName !== undefined && (
          <div className="zv-compact-foot">
            {adminPictureUrl !== undefined && <img className="zv-avatar" src={adminPictureUrl} alt="" />}
            <span className="zv-admin-name zv-lines-2" dir="auto">
              {adminName}
            </span>
          </div>
        )}
        {product.extra !== null && product.extra !== '' && (
          <div className="zv-note">
            <MaterialIcon name="warning_rounded" size={18} color={palette.amber} />
            <LinkifiedText text={product.extra} onOpenLink={onOpenLink} />
          </div>
        )}
      </div>
      <ProductDateLine product={product} />
    </div>
  );
}

/** The card's title: the button that opens the product (its click reaches the card) when the card opens one. */
function ProductTitle({ title, opens }: { title: string; opens: boolean }): ReactElement {
  const text = (
    <span className="zv-title zv-lines-2" dir="auto" style={{ fontSize: rem(20) }}>
      {title}
    </span>
  );
  if (!opens) return text;
  return (
    <button
      type="button"
      className="zv-tile-open"
      aria-label={title === '' ? tr('untitled_product') : undefined}
    >
      {text}
    </button>
  );
}

/** The dates, kept left-to-right inside right-to-left text. */
function ProductDateLine({ product }: { product: Product }): ReactElement | null {
  if (product.dateAsked === null) return null;
  return (
    <div className="zv-date-line">
      <span>
        {tr('asked_at')} <bdi dir="ltr">{formatProductDate(product.dateAsked)}</bdi>
      </span>
      {product.isAnswered === true && product.dateAnswered !== null && (
        <span>
          {tr('answered_at')} <bdi dir="ltr">{formatProductDate(product.dateAnswered)}</bdi>
        </span>
      )}
    </div>
  );
}
