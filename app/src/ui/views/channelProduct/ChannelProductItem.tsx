import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import type { Product } from 'zelvo-package/datamodels/Product';
import {
  CreationAwareListItem,
  Entry,
  isScrolling,
  ProductItemCompact,
  randomEntryDelay,
  useScrollRoot,
} from 'zelvo-package/widgets/index';
import { VisibilityDetector } from '../../widgets/visibility/VisibilityDetector';
import type { ChannelProductViewModel } from './ChannelProductViewModel';

interface ChannelProductItemProps {
  model: ChannelProductViewModel;
  product: Product;
  index: number;
}

/**
 * One tile of the home list: it enters with a cascade (at once when it comes while the list scrolls), asks for the
 * next page when it is the first of a page; the first tile and the last one of page 0 report their visibility for
 * the stall banner.
 */
export const ChannelProductItem = observer(function ChannelProductItem({
  model,
  product,
  index,
}: ChannelProductItemProps) {
  const root = useScrollRoot();
  // A page that comes while the list scrolls lands below the screen: animating it would only cost frames.
  const [entry] = useState(() => ({ delay: randomEntryDelay(), animate: !isScrolling(root) }));
  const favorites = model.favoritesVersion.value;
  const isFavorite = useMemo(() => model.isFavoriteProduct(product), [model, product, favorites]);
  const onCreated = () => {
    if (model.pageLimit > 0 && index % model.pageLimit === 0) void model.requestMoreData(index);
  };
  const tile = (
    <Entry
      delay={entry.delay}
      animate={entry.animate}
      child={
        <ProductItemCompact
          product={product}
          onTap={() => void model.navigateToProduct(product)}
          onLike={(liked) => model.onLikeButtonTappedProduct(liked, product)}
          isFavorite={isFavorite}
          useHero
          adminName={model.getAdminNameShort(product.aid)}
          adminPictureUrl={model.getAdminProfilePictureUrl(product.aid)}
        />
      }
    />
  );
  return (
    <CreationAwareListItem itemCreated={onCreated} className="channel-list__item">
      {index + 1 === model.pageLimit ? (
        <VisibilityDetector
          key={`last_item_page_0_${index}`}
          onVisibilityChanged={(visible) => model.onLastItemOfPage0VisibilityChanged(visible)}
        >
          {tile}
        </VisibilityDetector>
      ) : index === 0 ? (
        <VisibilityDetector
          key="first_item_0"
          onVisibilityChanged={(visible) => model.onFirstItemVisibilityChanged(visible)}
        >
          {tile}
        </VisibilityDetector>
      ) : (
        tile
      )}
    </CreationAwareListItem>
  );
});
