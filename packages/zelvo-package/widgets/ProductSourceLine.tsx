import type { ReactElement, ReactNode } from 'react';
import type { Product } from '../datamodels/Product';
import { rem } from './rem';

/** "store · barcode", the store part bold and left out when blank; `trailing` stands at the line's end. */
export function ProductSourceLine({
  product,
  fontSize,
  trailing,
}: {
  product: Product;
  fontSize: number;
  trailing?: ReactNode;
}): ReactElement {
  const store = product.storeName;
  return (
    <span className="zv-source-line" style={{ fontSize: rem(fontSize) }}>
      <span className="zv-ellipsis" dir="auto">
        {store !== null && store.trim() !== '' && <b>{`${store} · `}</b>}
        <span dir="ltr">{product.barcode}</span>
      </span>
      {trailing}
    </span>
  );
}
