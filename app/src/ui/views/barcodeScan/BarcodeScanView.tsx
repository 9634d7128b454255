/*
 * Renders the scanner screen from one view model, which owns the camera controller, the lookup
 * results and the flags read here. Once the model is ready it is initialised with the optional
 * starting barcode; ScannerPreview then reports back through `onBuilt`, which lets the model start
 * the camera. Detections reach the model through its streams, and its state decides whether the
 * result card is drawn over the preview. User actions go back as model calls, so the view keeps no
 * state of its own. The preview is keyed by scanner generation and the card by barcode, so a
 * change of either mounts a fresh component.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, flash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ColorFilter } from 'zelvo-package/gen/painting';
import { kosherVerdict } from 'zelvo-package/widgets/index';
import { tr } from '../../../core/localisation';
import { Assets } from '../../../gen/assets';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { BarcodeResultCard } from './resultCard/BarcodeResultCard';
import { BarcodeScanViewModel } from './BarcodeScanViewModel';
import { ScannerPreview } from './ScannerPreview';
import './BarcodeScanView.css';

/**
 * Built once at module load, so renders share the same filter object.
 */
const white = ColorFilter.mode('#ffffff', 'srcIn');

/** The full-screen camera that reads barcodes and slides up the followed authority's verdict. */
export const BarcodeScanView = observer(function BarcodeScanView({
  initialBarcode = null,
  createModel = () => new BarcodeScanViewModel(),
}: {
  /**
   * A code to look up as soon as the screen opens; with null the first lookup waits for the camera
   * or a picture.
   */
  initialBarcode?: string | null;
  /**
   * Lets a caller supply a model with other services, as the tests do with fake scanners.
   */
  createModel?: () => BarcodeScanViewModel;
}) {
  const { t } = useTranslation();
  // `init` may wait for a whole lookup, so its promise is not awaited and the screen renders
  // meanwhile.
  const model = useViewModel(createModel, { onReady: (scanner) => void scanner.init(initialBarcode) });
  useStreams(model);
  // A running lookup also blocks the picture button, because a code found in the picture would be
  // ignored while the model is busy.
  const working = model.isBusy || model.isPickingImage;
  return (
    <IonContent fullscreen className="barcode-scan" scrollY={false}>
      {model.scannerEnabled && (
        <ScannerPreview
          key={model.scannerGeneration}
          controller={model.scannerController}
          onBuilt={() => model.syncCamera()}
        />
      )}
      <div className="barcode-scan__window" onClick={() => model.hideResultCard()} aria-hidden="true">
        <div className="barcode-scan__frame" />
      </div>
      <button
        type="button"
        className="barcode-scan__picture"
        disabled={working}
        inert={model.isResultCardVisible}
        onClick={() => void model.scanFromImage()}
      >
        {working ? (
          <IonSpinner aria-label={t('wait_title')} name="circular" className="barcode-scan__spinner" />
        ) : (
          Assets.icons.scanImage.svg({ width: 24, height: 24, colorFilter: white })
        )}
        {t('scan_from_image_title')}
      </button>
      <div className="barcode-scan__top">
        <button
          type="button"
          className="barcode-scan__round"
          aria-label={t('back_action_title')}
          onClick={() => model.goBack()}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <button
          type="button"
          className="barcode-scan__round"
          aria-label={t('torch_title')}
          onClick={() => model.toggleTorch()}
        >
          <IonIcon aria-hidden="true" icon={flash} />
        </button>
      </div>
      {model.isResultCardVisible && (
        <div className="barcode-scan__card">
          <BarcodeResultCard
            key={model.barcode ?? ''}
            loading={model.isCardLoading}
            products={model.barcode === null ? [] : model.products}
            barcode={model.barcode}
            otherRabbisProducts={model.otherRabbisProducts}
            openFoodFactsData={model.openFoodFactsProductMap}
            lookupFailed={model.lookupFailed}
            onLike={(isLiked) => model.likeCardProduct(isLiked)}
            onSeeMore={() => void model.seeMore()}
            onAsk={() => void model.createProductView(model.barcode ?? '')}
            onClose={() => model.hideResultCard()}
          />
        </div>
      )}
      <p className="barcode-scan__announcement" role="status">
        {scanAnnouncement(model, t)}
      </p>
    </IonContent>
  );
});

/** What the polite live region says once the card shows its result: the verdict and the product's title. */
function scanAnnouncement(model: BarcodeScanViewModel, t: (key: string) => string): string {
  // The text stays empty until there is a settled result, so the live region does not announce a
  // card that is still loading.
  if (!model.isResultCardVisible || model.isCardLoading || model.barcode === null) return '';
  if (model.lookupFailed) return t('error_title');
  // Just the first record is read out; without a title its barcode stands in.
  const [first] = model.products;
  if (!first) return tr('no_products_found_message', ['']);
  return `${t(kosherVerdict(first).label)}: ${first.title ?? first.barcode}`;
}
