import type { Product } from '../datamodels/Product';
import type { MaterialIconName } from './MaterialIcon';
import { palette } from './palette';

/** How one record's verdict is shown: the same icon, colour and label everywhere. */
export interface KosherVerdict {
  readonly icon: MaterialIconName;
  readonly color: string;
  /** Translation key of the label. */
  readonly label: 'PENDING' | 'UNKNOWN' | 'KOSHER' | 'not_KOSHER';
}

const pending: KosherVerdict = { icon: 'pending', color: palette.grey, label: 'PENDING' };
const unknown: KosherVerdict = { icon: 'help', color: palette.grey, label: 'UNKNOWN' };
const kosher: KosherVerdict = { icon: 'check_circle', color: palette.green, label: 'KOSHER' };
const notKosher: KosherVerdict = { icon: 'cancel_rounded', color: palette.red, label: 'not_KOSHER' };

/** An unanswered record is pending whatever its flags say; an undetermined one is unknown even when marked kosher. */
export function kosherVerdict(
  product: Pick<Product, 'isAnswered' | 'isUnknown' | 'isKosher'>,
): KosherVerdict {
  if (product.isAnswered !== true) return pending;
  if (product.isUnknown) return unknown;
  return product.isKosher === true ? kosher : notKosher;
}
