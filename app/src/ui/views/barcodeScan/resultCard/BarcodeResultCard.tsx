/*
 * Renders the result of one scan: a placeholder while loading, otherwise a sheet with the content
 * and a footer for asking the authority. The props bring the records and callbacks, while the
 * card's model adds authority names, the offline state, favourites and Open Food Facts details.
 * The content picks one of three cases: a record of the followed authority, a failed lookup, or no
 * record, the last optionally followed by another authority's record. Components that read the
 * model are observers, so they redraw when its values arrive after the first render.
 */
import { IonIcon } from '@ionic/react';
import { helpCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { JsonMap } from 'zelvo-package/shared/values';
import { ProductItemCompact, ProductItemCompactLoading } from 'zelvo-package/widgets/index';
import { tr } from '../../../../core/localisation';
import { Assets } from '../../../../gen/assets';
import { useViewModel } from '../../../../viewmodels/useViewModel';
import { OfflineConnectivityIndicator } from '../../../widgets/OfflineConnectivityIndicator';
import { BarcodeResultCardModel, type BarcodeResultCardServices } from './BarcodeResultCardModel';
import { OpenFoodFactsButton } from './OpenFoodFactsButton';
import { ResultSheet } from './ResultSheet';
import { useVisibleScans } from './useVisibleScans';
import './BarcodeResultCard.css';

export interface BarcodeResultCardProps {
  /** Shows the placeholder tile instead of results. */
  loading: boolean;
  /** The followed authority's records of the code, newest answer first. */
  products: readonly Product[];
  /** The code; null before any lookup. */
  barcode: string | null;
  /**
   * Shown just when products is empty and the lookup did not fail; a record of the followed
   * authority takes precedence.
   */
  otherRabbisProducts: readonly Product[];
  /**
   * Null while there is no such data. It may arrive after the card is open, and the card then
   * passes it on to its model.
   */
  openFoodFactsData: JsonMap | null;
  /** The lookup failed: the card says so instead of inviting a question about a code it could not look up. */
  lookupFailed?: boolean;
  onLike: (isLiked: boolean) => Promise<boolean | undefined | null>;
  onSeeMore: () => void;
  onAsk: () => void;
  onClose: () => void;
  /** The card's services; the locator's by default. */
  services?: BarcodeResultCardServices;
}

/** The sheet that slides up over the camera after a scan with what the followed authority says of the code. */
export const BarcodeResultCard = observer(function BarcodeResultCard(props: BarcodeResultCardProps) {
  const { barcode, products, openFoodFactsData, services } = props;
  const model = useViewModel(
    () => new BarcodeResultCardModel(barcode, products, openFoodFactsData, services),
    { onReady: (card) => void card.init() },
  );
  // The model gets the data once when it is built; this effect hands over later values. On mount
  // it repeats the first value, which the model recognises as the same reference and ignores.
  useEffect(() => model.setOpenFoodFactsProductMap(openFoodFactsData), [model, openFoodFactsData]);
  // A null barcode becomes undefined so that React leaves the label attribute out.
  return (
    <section className="barcode-result-card" aria-label={barcode ?? undefined}>
      {props.loading ? (
        <ProductItemCompactLoading />
      ) : (
        <ResultSheet
          onClose={props.onClose}
          content={<ResultContent model={model} {...props} />}
          footer={<AskFooter {...props} />}
        />
      )}
    </section>
  );
});

/**
 * Offers to ask about the code, worded as asking again when the followed authority already has a
 * record.
 */
function AskFooter({ barcode, products, lookupFailed, onAsk }: BarcodeResultCardProps) {
  const { t } = useTranslation();
  // Without a code there is nothing to ask about, and after a failed lookup it is unknown whether
  // a record exists, so neither case gets the button.
  if (barcode === null || lookupFailed) return null;
  return (
    <div className="barcode-result-card__footer">
      <button type="button" className="barcode-result-card__ask" onClick={onAsk}>
        <IonIcon icon={helpCircleOutline} aria-hidden="true" />
        {products.length === 0 ? t('ask_product_title') : t('reask_product')}
      </button>
    </div>
  );
}

type ContentProps = BarcodeResultCardProps & { model: BarcodeResultCardModel };

/**
 * Lays out the sheet for the three outcomes. With two records of the followed authority it shows
 * the plural count, the see-more button and a tile for the first. With none, but two from another
 * authority, it shows the no-record block, the explanation, see-more and the first of those two.
 */
const ResultContent = observer(function ResultContent(props: ContentProps) {
  const { model, products, otherRabbisProducts, lookupFailed, onSeeMore } = props;
  const { t } = useTranslation();
  // Just the first record gets a tile; the others are reached through see-more. The tile's key
  // contains the record's id, so a different record mounts a new tile instead of reusing the old
  // one's state.
  const first = products[0];
  const other = otherRabbisProducts[0];
  return (
    <div className="barcode-result-card__content">
      {model.isOffline && <OfflineConnectivityIndicator />}
      {first ? (
        <div className="barcode-result-card__count-row">
          <span className="barcode-result-card__count">
            {tr(products.length === 1 ? 'barcode_result_count_singular' : 'barcode_result_count_plural', [
              products.length,
              first.barcode,
            ])}
          </span>
          {products.length > 1 && <SeeMoreButton onSeeMore={onSeeMore} />}
        </div>
      ) : lookupFailed ? (
        <CodeBlock message={t('error_title')} barcode={props.barcode} />
      ) : (
        <NoRecordBlock {...props} />
      )}
      {first ? (
        <RecordTile key={`main-product-${first.id}`} model={model} product={first} onLike={props.onLike} />
      ) : (
        !lookupFailed &&
        other && (
          <div className="barcode-result-card__alternative">
            <button
              type="button"
              className="barcode-result-card__alternative-info"
              onClick={() => model.showAlternativeRabbiInfo()}
            >
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              {t('alternative_rabbi_products_found')}
            </button>
            <small className="barcode-result-card__hint">
              {t('disable_alternative_rabbi_setting_title')}
            </small>
            {otherRabbisProducts.length > 1 && <SeeMoreButton onSeeMore={onSeeMore} />}
            <RecordTile
              key={`alternative-rabbi-product-${other.id}`}
              model={model}
              product={other}
              onLike={props.onLike}
            />
          </div>
        )
      )}
    </div>
  );
});

function SeeMoreButton({ onSeeMore }: { onSeeMore: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="barcode-result-card__see-more" onClick={onSeeMore}>
      {t('see_more_title')}
    </button>
  );
}

/**
 * Shared by the failed and the no-record outcome, so both show the scanned code below their
 * message. The picture is decoration, hence its empty alt text.
 */
function CodeBlock({ message, barcode }: { message: string; barcode: string | null }) {
  return (
    <div className="barcode-result-card__no-record">
      <img src={Assets.illustrations.noProduct.url} alt="" width={100} height={100} />
      <div className="barcode-result-card__no-record-texts">
        <strong>{message}</strong>
        <strong className="barcode-result-card__code">{barcode ?? ''}</strong>
      </div>
    </div>
  );
}

/**
 * Shown when the lookup worked but found nothing. It is an observer because both the first-time
 * description and the Open Food Facts title can change while the card is open.
 */
const NoRecordBlock = observer(function NoRecordBlock({ model, barcode, onAsk }: ContentProps) {
  const { t } = useTranslation();
  // Null without data or without a product name, and then the Open Food Facts button is left out.
  const offTitle = model.openFoodFactsTitle;
  return (
    <>
      <CodeBlock message={tr('no_products_found_message', [''])} barcode={barcode} />
      {model.showAskDescription && (
        <p className="barcode-result-card__ask-description">{t('welcome_page_zelvo_ask_description')}</p>
      )}
      {offTitle ? <OpenFoodFactsButton model={model} onAsk={onAsk} /> : null}
    </>
  );
});

/** A record's tile; each time it becomes more than half visible, one more scan of it is counted. */
const RecordTile = observer(function RecordTile({
  model,
  product,
  onLike,
}: {
  model: BarcodeResultCardModel;
  product: Product;
  onLike: BarcodeResultCardProps['onLike'];
}) {
  const element = useRef<HTMLDivElement>(null);
  // The promise can be dropped here because the model's method catches its own failures, so a scan
  // that cannot be recorded leaves no unhandled rejection.
  useVisibleScans(element, () => void model._recordScanHistoryForProduct(product));
  // isFavorite is called on each render but returns the promise stored for this record, so
  // redrawing the tile does not query the favourites again. Until the authorities are loaded, the
  // name and picture are undefined.
  return (
    <div ref={element} className="barcode-result-card__tile">
      <ProductItemCompact
        product={product}
        onTap={() => model.openProduct(product)}
        onLike={onLike}
        isFavorite={model.isFavorite(product)}
        useHero
        adminName={model.getNameOfAdmin(product.aid) ?? undefined}
        adminPictureUrl={model.getAdminProfilePictureUrl(product.aid) ?? undefined}
      />
    </div>
  );
});
