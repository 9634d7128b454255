/*
 * Draws the products found for one code as a list in which each row watches its own visibility. A
 * row that comes into view reports its product to the model, which adds the scan, and a tap opens
 * the product page through the model. Favourites take another path: the caller's callbacks read
 * and change them by position in the list, while the model only signals that something changed so
 * that the rows ask again.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { ProductItemCompact } from 'zelvo-package/widgets/index';
import type { IsFavoriteCallback, ToggleFavoriteCallback } from '../../../core/routes/argumentRecords';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { useVisibleScans } from '../barcodeScan/resultCard/useVisibleScans';
import { ScanListAppBar } from '../scanHistory/ScanListAppBar';
import { ScanResultsViewModel } from './ScanResultsViewModel';
import '../scanHistory/ScanHistoryView.css';

interface ScanResultsViewProps {
  /** The records found for one scanned code. */
  products: readonly Product[];
  /**
   * Asked by index, not by product, so the callbacks and the products must keep the same order.
   * The same holds for toggleFavorite.
   */
  isFavorite: IsFavoriteCallback;
  toggleFavorite: ToggleFavoriteCallback;
}

/** Every record found for one scanned code; each one the user sees counts as scanned. */
export const ScanResultsView = observer(function ScanResultsView({
  products,
  isFavorite,
  toggleFavorite,
}: ScanResultsViewProps) {
  const { t } = useTranslation();
  const model = useViewModel(() => new ScanResultsViewModel());
  return (
    <>
      <ScanListAppBar title={t('all_results_title')} onBack={() => model.back()} />
      <IonContent className="scan-results">
        <div className="scan-history__list">
          {products.map((product, index) => (
            <ScanResultItem
              key={`scan-result-product-${product.id}`}
              model={model}
              product={product}
              isFavorite={isFavorite}
              onLike={(liked) => toggleFavorite(index, liked)}
              index={index}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
});

interface ScanResultItemProps {
  model: ScanResultsViewModel;
  product: Product;
  index: number;
  isFavorite: IsFavoriteCallback;
  onLike: (liked: boolean) => Promise<boolean>;
}

/**
 * A component for each row gives each product its own ref, memo and visibility watch, since hooks
 * cannot be called inside the list's map.
 */
const ScanResultItem = observer(function ScanResultItem({
  model,
  product,
  index,
  isFavorite,
  onLike,
}: ScanResultItemProps) {
  // Reading the value here makes the observer draw the row again when the favourites change.
  const favorites = model.favoritesVersion.value;
  // The callback does not use favorites. It is a dependency so that a new version asks isFavorite
  // again; without it the heart would keep its earlier answer after a change on the product page.
  const favorite = useMemo(() => isFavorite(index), [isFavorite, index, favorites]);
  const element = useRef<HTMLDivElement>(null);
  // The promise can be dropped because the model catches a failed recording itself.
  useVisibleScans(element, () => void model.recordScanHistoryForProduct(product));
  return (
    <div ref={element}>
      <ProductItemCompact
        product={product}
        onTap={() => void model.openProduct(product)}
        onLike={onLike}
        isFavorite={favorite}
        useHero
      />
    </div>
  );
});
