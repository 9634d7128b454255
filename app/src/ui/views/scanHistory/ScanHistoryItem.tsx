/*
 * Draws one row of the scan history. The stored record is turned into a product for the compact
 * tile, while the view model supplies the favourite state, the authority's name and picture, and
 * the handling of taps. The row also tells the view model when it comes into view, so that its
 * copy can be read again.
 */
import { IonIcon } from '@ionic/react';
import { time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Product } from 'zelvo-package/datamodels/Product';
import { Entry, ProductItemCompact, randomEntryDelay } from 'zelvo-package/widgets/index';
import type { ScannedProductRecord } from '../../../datamodels/ScannedProductRecord';
import { OldCopyBadge } from '../../widgets/OldCopyBadge';
import { useVisibleScans } from '../barcodeScan/resultCard/useVisibleScans';
import { formatLastScanRelative } from './formatLastScanRelative';
import type { ScanHistoryViewModel } from './ScanHistoryViewModel';

interface ScanHistoryItemProps {
  model: ScanHistoryViewModel;
  record: ScannedProductRecord;
  index: number;
}

/** One entry: the product's tile with when it was last scanned, and a mark when its copy is old. */
export const ScanHistoryItem = observer(function ScanHistoryItem({
  model,
  record,
  index,
}: ScanHistoryItemProps) {
  const { i18n } = useTranslation();
  // Drawn once when the row mounts; a new random delay on each render would disturb the entry
  // animation.
  const [delay] = useState(() => randomEntryDelay());
  // Rebuilt only when the record is a different object, so a refreshed record has to arrive as a
  // new object to be shown.
  const product = useMemo(() => Product.fromJsonWithId(record.id, record.product), [record]);
  const favorites = model.favoritesVersion.value;
  // The version is not used in the calculation. It is a dependency so that the favourite state is
  // looked up again after a change, and record.id is one because another record can move to the
  // same index.
  const isFavorite = useMemo(() => model.isFavorite(index), [model, index, record.id, favorites]);
  const element = useRef<HTMLDivElement>(null);
  // A failed read is only logged, and the row goes on showing the copy it has.
  useVisibleScans(element, () =>
    model
      .onScanVisible(record)
      .catch((error: unknown) => console.warn(`Scan ${record.id} was not re-read`, error)),
  );
  return (
    <Entry
      delay={delay}
      child={
        <div ref={element} className="scan-history-item">
          <ProductItemCompact
            product={product}
            onTap={() => void model.navigateToProduct(product)}
            onLike={(liked) => model.onLikeButtonTapped(index, liked)}
            isFavorite={isFavorite}
            useHero
            adminName={model.getAdminName(product.aid) ?? undefined}
            adminPictureUrl={model.getAdminProfilePictureUrl(product.aid) ?? undefined}
          />
          {record.lastScan && (
            <span className="scan-history-item__last-scan">
              <IonIcon icon={time} aria-hidden="true" />
              {formatLastScanRelative(record.lastScan.millisecondsSinceEpoch, Date.now(), i18n.language)}
            </span>
          )}
          {model.isCopyOld(record) && <OldCopyBadge />}
        </div>
      }
    />
  );
});
