import { checkmarkCircle, closeCircle, helpCircleOutline, thumbsDown } from 'ionicons/icons';
import type { Product } from 'zelvo-package/datamodels/Product';
import { Assets } from 'zelvo-package/gen/assets';
import { palette } from 'zelvo-package/widgets/palette';

/** One verdict chip of the share card: its colour, its label's translation key and its icon's picture. */
export interface ShareChip {
  readonly color: string;
  readonly label: string;
  /** The address of the icon's picture. */
  readonly icon: string;
  /** The colour the icon is painted in. */
  readonly iconColor: string;
}

const colors = {
  ...palette,
  blue: '#2196F3',
  deepOrangeAccent: '#FF6E40',
} as const;

type ChipFlags = Pick<
  Product,
  | 'isAnswered'
  | 'isUnknown'
  | 'isKosher'
  | 'isLamehadrin'
  | 'isMilchig'
  | 'isKosherLePessah'
  | 'isKitniyot'
  | 'isNotRecommended'
>;

const chip = (color: string, label: string, icon: string | undefined, iconColor = color): ShareChip => ({
  color,
  label,
  icon: icon ?? '',
  iconColor,
});
const unknown = () => chip(colors.grey, 'UNKNOWN', helpCircleOutline);

/**
 * The card's chips in their fixed order; several can hold at once. Only an answered, determined record carries a
 * kosher or not-kosher chip, so a pending record's provisional flag never reads as a verdict.
 */
export function shareChips(product: ChipFlags): ShareChip[] {
  const decided = product.isAnswered === true && !product.isUnknown;
  const chips: ShareChip[] = [];
  if (decided && product.isKosher === true) chips.push(chip(colors.green, 'KOSHER', checkmarkCircle));
  if (decided && product.isKosher === false) chips.push(chip(colors.red, 'not_KOSHER', closeCircle));
  if (product.isUnknown) chips.push(unknown());
  if (product.isLamehadrin === true)
    chips.push(chip(colors.green, 'lamehadrin', Assets.icons.certified.url, colors.white));
  if (product.isMilchig === true) chips.push(chip(colors.blue, 'milchig', Assets.icons.milk.url));
  if (product.isKosherLePessah === true)
    chips.push(chip(colors.orange, 'for_passover', Assets.icons.kosherPassover.url));
  if (product.isKitniyot === true)
    chips.push(chip(colors.deepOrangeAccent, 'kitniyot', Assets.icons.grains.url));
  if (product.isNotRecommended === true) chips.push(chip(colors.red, 'not_recommended', thumbsDown));
  const flagged =
    product.isLamehadrin === true ||
    product.isMilchig === true ||
    product.isKosherLePessah === true ||
    product.isNotRecommended === true;
  if (product.isKosher === null && !flagged) chips.push(unknown());
  return chips;
}
