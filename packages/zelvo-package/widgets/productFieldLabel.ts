import { tr } from '../shared/translate';

// Product JSON keys double as translation keys; each key a proposal can change has its text here.
const labels: Readonly<Record<string, () => string>> = {
  title: () => tr('title'),
  barcode: () => tr('barcode'),
  brandName: () => tr('brandName'),
  storeName: () => tr('storeName'),
  extra: () => tr('extra'),
  isKosher: () => tr('isKosher'),
  isUnknown: () => tr('isUnknown'),
  isMilchig: () => tr('isMilchig'),
  isLamehadrin: () => tr('isLamehadrin'),
  isKosherLePessah: () => tr('isKosherLePessah'),
  isKitniyot: () => tr('isKitniyot'),
  isNotRecommended: () => tr('isNotRecommended'),
};

/** The translated name of a product JSON key; a key without a text shows as itself. */
export function productFieldLabel(key: string): string {
  return labels[key]?.() ?? key;
}
