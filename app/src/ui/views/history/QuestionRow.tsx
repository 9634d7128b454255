import { useState } from 'react';
import type { Product } from 'zelvo-package/datamodels/Product';
import {
  CreationAwareListItem,
  Entry,
  ProductItemCompact,
  randomEntryDelay,
} from 'zelvo-package/widgets/index';

interface QuestionRowProps {
  product: Product;
  onTap: () => void;
  /** Runs each time the row is created, as its list asks for the next page from it. */
  onCreated: () => void;
  /** The list's last row leaves room below it. */
  isLast: boolean;
  adminName?: string;
  adminPictureUrl?: string;
}

/** A row of the question lists: the product's tile, entering after a random delay. */
export function QuestionRow({
  product,
  onTap,
  onCreated,
  isLast,
  adminName,
  adminPictureUrl,
}: QuestionRowProps) {
  const [delay] = useState(() => randomEntryDelay());
  return (
    <div className={isLast ? 'history-row--last' : undefined}>
      <Entry
        delay={delay}
        child={
          <CreationAwareListItem itemCreated={onCreated}>
            <ProductItemCompact
              product={product}
              onTap={onTap}
              useHero
              adminName={adminName}
              adminPictureUrl={adminPictureUrl}
            />
          </CreationAwareListItem>
        }
      />
    </div>
  );
}
