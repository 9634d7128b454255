/*
 * Shows a product's kosher verdict as an icon with text. A single `kosherVerdict` result supplies
 * the icon, colour and label, so the three always agree. The font size goes through `rem`, while
 * the icon size is passed on unchanged.
 */
import type { ReactElement } from 'react';
import type { Product } from '../datamodels/Product';
import { tr } from '../shared/translate';
import { kosherVerdict, type KosherVerdict } from './kosherVerdict';
import { MaterialIcon } from './MaterialIcon';
import { rem } from './rem';

export interface KosherVerdictRowProps {
  product: Product;
  iconSize: number;
  fontSize: number;
}

/**
 * The entries are functions so that `tr` runs on each render, not once at load.
 */
const labels: Record<KosherVerdict['label'], () => string> = {
  PENDING: () => tr('PENDING'),
  UNKNOWN: () => tr('UNKNOWN'),
  KOSHER: () => tr('KOSHER'),
  not_KOSHER: () => tr('not_KOSHER'),
};

/** The verdict icon and its translated label, both in the verdict's colour. */
export function KosherVerdictRow({ product, iconSize, fontSize }: KosherVerdictRowProps): ReactElement {
  const verdict = kosherVerdict(product);
  return (
    <span
      className="zv-verdict"
      data-verdict={verdict.label}
      style={{ color: verdict.color, fontSize: rem(fontSize) }}
    >
      <MaterialIcon name={verdict.icon} size={iconSize} color={verdict.color} />
      <span className="zv-verdict-label">{labels[verdict.label]()}</span>
    </span>
  );
}
