import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { Product } from 'zelvo-package/datamodels/Product';
import { CreationAwareListItem, Entry, ProductItemCompact } from 'zelvo-package/widgets/index';
import type { AuthorityListViewModel } from '../../../viewmodels/AuthorityListViewModel';
import './AuthorityProductRow.css';

/** The entry delay of a row of the authority's lists: 30 ms a row, at most 300. */
export function authorityRowEntryDelay(index: number): number {
  return Math.min(30 * index, 300);
}

/** Rows 0, 5, 10… ask for the next page each time they are built. */
export const asksForMore = (index: number) => index % 5 === 0;

interface AuthorityProductRowProps {
  model: AuthorityListViewModel;
  product: Product;
  index: number;
}

/** One row of a category or the Passover list: it enters in turn, and every fifth row asks for more. */
export const AuthorityProductRow = observer(function AuthorityProductRow({
  model,
  product,
  index,
}: AuthorityProductRowProps) {
  const favorites = model.favoritesVersion.value;
  const isFavorite = useMemo(() => model.isFavorite(index), [model, product, index, favorites]);
  const last = index === model.totalCountProducts() - 1;
  return (
    <Entry
      delay={authorityRowEntryDelay(index)}
      child={
        <CreationAwareListItem
          itemCreated={() => {
            if (asksForMore(index)) void model.requestMoreData();
          }}
        >
          <div className={`authority-product-row${last ? ' authority-product-row--last' : ''}`}>
            <ProductItemCompact
              product={product}
              onTap={() => void model.navigateToProduct(product)}
              onLike={(liked) => model.onLikeButtonTapped(index, liked)}
              isFavorite={isFavorite}
              useHero
              adminName={model.getAdminName(product.aid)}
              adminPictureUrl={model.getAdminProfilePictureUrl(product.aid)}
            />
          </div>
        </CreationAwareListItem>
      }
    />
  );
});
