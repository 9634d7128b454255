/*
 * Draws one row of the favourites from a stored entry and the list's view model. Showing the row
 * may start a refetch of its copy, and some rows ask the store for more data when they are
 * created. Taps and hearts go back to the view model, so the row itself changes nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import {
  CreationAwareListItem,
  Entry,
  ProductItemCompact,
  randomEntryDelay,
} from 'zelvo-package/widgets/index';
import type { FavoritedProduct } from '../../../datamodels/FavoritedProduct';
import { OldCopyBadge } from '../../widgets/OldCopyBadge';
import type { FavoritesViewModel } from './FavoritesViewModel';

interface FavoriteItemProps {
  model: FavoritesViewModel;
  entry: FavoritedProduct;
  index: number;
  isLast: boolean;
}

/**
 * Every row here is a favourite, so one settled promise serves them all and keeps its identity
 * between renders.
 */
const liked = Promise.resolve(true);

/** One favourite: its tile, refetched when the copy is a day old, marked when it is two days old. */
export const FavoriteItem = observer(function FavoriteItem({
  model,
  entry,
  index,
  isLast,
}: FavoriteItemProps) {
  // The initializer draws the delay on the first render only; later renders keep the same one.
  const [delay] = useState(() => randomEntryDelay());
  const product = useMemo(() => model.productOf(entry), [model, entry]);
  // Runs on mount and again when the stream delivers a new object for this entry.
  useEffect(() => model.onRowShown(entry), [model, entry]);
  const onCreated = () => {
    // Rows 0, 5, 10 and so on ask for more; row 7 does not.
    if (index % 5 === 0) void model.requestMoreData();
  };
  return (
    <div className={isLast ? 'favorite-item favorite-item--last' : 'favorite-item'}>
      <Entry
        delay={delay}
        child={
          <CreationAwareListItem itemCreated={onCreated}>
            <ProductItemCompact
              product={product}
              onTap={() => void model.navigateToProduct(product)}
              onLike={(isLiked) => model.onLikeButtonTapped(index, isLiked)}
              isFavorite={liked}
              useHero
              adminName={model.getAdminName(product.aid) ?? undefined}
              adminPictureUrl={model.getAdminProfilePictureUrl(product.aid) ?? undefined}
            />
          </CreationAwareListItem>
        }
      />
      {model.isCopyStale(entry) && <OldCopyBadge />}
    </div>
  );
});
