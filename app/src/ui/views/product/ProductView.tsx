/*
 * Renders a product page from one view model, which holds the record, the favourite state, the
 * authority and the Passover question. When the model is ready it is asked to load the product;
 * until then a placeholder fills the content while the bar is already usable. The bar and the
 * content are separate observers of that model, so both redraw when the values they read change.
 * User actions go to model methods, and apart from the menu and the heart's animation no state is
 * kept here.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { IonList } from 'zelvo-package/widgets/ionic/IonList';
import { IonRefresher } from 'zelvo-package/widgets/ionic/IonRefresher';
import { IonRefresherContent } from 'zelvo-package/widgets/ionic/IonRefresherContent';
import {
  add,
  chatbubbleEllipsesOutline,
  createOutline,
  ellipsisVertical,
  flagOutline,
  heart,
  heartOutline,
  shareSocialOutline,
  trashOutline,
  warning,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { formatProductDate } from 'zelvo-package/widgets/formatProductDate';
import {
  kosherVerdict,
  KosherVerdictRow,
  LinkifiedText,
  ProductThumbnail,
  StoreLogoWidget,
} from 'zelvo-package/widgets/index';
import { tr } from '../../../core/localisation';
import { KosherLePesachQuestionState } from '../../../shared/enums';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { countryName } from './countryName';
import { hasProductDetails, productDetailsWidgetList } from './productDetailsWidgetList';
import { ProductViewLoading } from './ProductViewLoading';
import { ProductViewModel } from './ProductViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import './ProductView.css';

export interface ProductViewProps {
  /**
   * The three props are alternative ways to reach a record, and each may be null. They are handed
   * on together, and the model decides which one to use.
   */
  productPath: string | null;
  productId: string | null;
  product: Product | null;
}

/**
 * The labels are functions, so the text is looked up at render time in the current language rather
 * than once when the module loads. A state without an entry has no label, and the page then leaves
 * out the Passover button.
 */
const passoverLabels: Partial<Record<KosherLePesachQuestionState['name'], () => string>> = {
  notAsked: () => tr('ask_kosher_for_passover_title'),
  sending: () => tr('sending_question_title'),
  asked: () => tr('awaiting_passover_answer_title'),
};

/** The page of one product record: its verdict, photos, attributes and stores, and the actions around it. */
export const ProductView = observer(function ProductView({
  productPath,
  productId,
  product,
}: ProductViewProps) {
  // The model is created by a factory, so the hook decides when to build it. Note that getProduct
  // takes the record before the id, unlike the order of the props; its promise is dropped because
  // progress shows through the model.
  const model = useViewModel(() => new ProductViewModel(), {
    onReady: (ready) => void ready.getProduct(productPath, product, productId),
  });
  const shown = model.product;
  // Covers both a running load and a finished one that found nothing, so a null record keeps the
  // placeholder on screen. Because the null check is part of this constant, TypeScript knows that
  // shown is a Product wherever loading is false. Pull-to-refresh is likewise offered only then.
  const loading = model.isBusy || shown === null;
  return (
    <>
      <ProductAppBar model={model} />
      <IonContent className="product-content">
        {!loading && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // finally() ends the pull indicator on failure as well as on success; otherwise it
              // would keep spinning after a failed refresh.
              model.refreshProduct().finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {loading ? <ProductViewLoading /> : <ProductContent model={model} product={shown} />}
      </IonContent>
    </>
  );
});

/** Darker shades of the verdict's colour where the bar's white title would not read on it. */
const barGrounds: Partial<Record<string, string>> = { KOSHER: '#388E3C', UNKNOWN: '#757575' };

/**
 * Mounted during loading too, so everything here must cope with a null product: the title falls
 * back to the app's name, the heart is left out and the bar gets no verdict colour.
 */
const ProductAppBar = observer(function ProductAppBar({ model }: { model: ProductViewModel }) {
  const product = model.product;
  // The menu opens at the button that was pressed, from the press's event rather than a trigger id, which the
  // popover looks up before the page is in the document.
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);
  // Kept apart from the event so that closing the menu leaves its anchor in place. A tap outside
  // also resets it, through onDidDismiss.
  const [menuOpen, setMenuOpen] = useState(false);
  const verdict = product === null ? null : kosherVerdict(product);
  // Without a verdict the bar keeps the colours of the stylesheet. A KOSHER verdict takes #388E3C
  // from barGrounds, while a label that has no entry there uses the verdict's own colour. The text
  // is white only when isAnswered is exactly true; false and a missing value both give black.
  const barStyle =
    product === null || verdict === null
      ? undefined
      : ({
          '--background': barGrounds[verdict.label] ?? verdict.color,
          '--product-bar-text': product.isAnswered === true ? '#ffffff' : '#000000',
        } as CSSProperties);
  // Wraps a menu action into a click handler. The menu is told to close before the action runs, so
  // it does not stay open over the page or dialog the action may bring up.
  const choose = (action: () => unknown) => () => {
    setMenuOpen(false);
    void action();
  };
  return (
    <IonHeader>
      <IonToolbar style={barStyle} data-verdict={verdict?.label ?? 'none'} className="product-toolbar">
        <AppBarBackButton onClick={() => model.close()} />
        <IonTitle dir="auto">{product?.title || 'Zelvo'}</IonTitle>
        <IonButtons slot="end">
          {product?.id && (
            <ProductHeart
              liked={model.isFavorite === true}
              muted={product.isUnknown}
              onTap={(liked) => model.onFavoriteButtonTapped(liked)}
            />
          )}
          <IonButton aria-label={tr('share_title')} onClick={() => void model.share()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocialOutline} />
          </IonButton>
          <IonButton
            aria-label={tr('more_actions_title')}
            onClick={(event) => {
              // The popover needs the browser's event, not React's wrapper, to find the pressed
              // button. It is stored together with the open flag, so both take effect in the same
              // render.
              setMenuEvent(event.nativeEvent);
              setMenuOpen(true);
            }}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
            {product?.hasPendingKashruthFeedback && <span className="product-dot" />}
          </IonButton>
        </IonButtons>
        <IonPopover isOpen={menuOpen} event={menuEvent} onDidDismiss={() => setMenuOpen(false)}>
          <IonList className="product-menu" lines="none">
            <IonItem button detail={false} onClick={choose(() => model.sendFeedback())}>
              <IonIcon aria-hidden="true" slot="start" icon={chatbubbleEllipsesOutline} />
              <IonLabel>{tr('feedback_title')}</IonLabel>
              {product?.hasPendingKashruthFeedback && <span className="product-dot" slot="end" />}
            </IonItem>
            {model.product !== null && model.isOwnerOfProduct && (
              <>
                <IonItem button detail={false} onClick={choose(() => model.edit())}>
                  <IonIcon aria-hidden="true" slot="start" icon={createOutline} />
                  <IonLabel>{tr('edit_product_title')}</IonLabel>
                </IonItem>
                <IonItem
                  button
                  detail={false}
                  className="product-menu__delete"
                  onClick={choose(() => model.delete())}
                >
                  <IonIcon aria-hidden="true" slot="start" icon={trashOutline} color="danger" />
                  <IonLabel color="danger">{tr('delete_action_message')}</IonLabel>
                </IonItem>
              </>
            )}
          </IonList>
        </IonPopover>
      </IonToolbar>
    </IonHeader>
  );
});

/** The favourite heart of the app bar: takes the state its tap answers. */
function ProductHeart({
  liked,
  muted,
  onTap,
}: {
  /**
   * Comes from the model, and the icon and its pressed state follow this value alone.
   */
  liked: boolean;
  /**
   * Applies only while the product is not liked; a liked heart is never shown muted.
   */
  muted: boolean;
  /**
   * Gets the state before the tap, not the wanted one. The promised result is not used here: the
   * heart changes when the model passes a new liked value.
   */
  onTap: (liked: boolean) => Promise<boolean>;
}): ReactElement {
  // Counts taps and serves as the icon's key. A new key makes React replace the element, which
  // starts the burst animation afresh on each tap; at 0, before the first tap, the animation class
  // is absent, so opening the page does not play it.
  const [burst, setBurst] = useState(0);
  return (
    <IonButton
      aria-label={tr('favorites_view_title')}
      aria-pressed={liked ? 'true' : 'false'}
      className={muted && !liked ? 'product-heart product-heart--muted' : 'product-heart'}
      onClick={() => {
        setBurst((count) => count + 1);
        void onTap(liked);
      }}
    >
      <IonIcon
        aria-hidden="true"
        key={burst}
        slot="icon-only"
        icon={liked ? heart : heartOutline}
        className={burst > 0 ? 'product-heart__icon product-heart__icon--burst' : 'product-heart__icon'}
        style={liked ? { color: '#F44336' } : undefined}
      />
    </IonButton>
  );
}

const ProductContent = observer(function ProductContent({
  model,
  product,
}: {
  model: ProductViewModel;
  product: Product;
}) {
  // The country's name depends on the app language, so the current language is read here and
  // passed on.
  const { i18n } = useTranslation();
  // The head photo, the strip below and the gallery all use this array, so an index from the strip
  // opens the matching picture. The head opens index 0 with unique hero tags; the strip passes
  // tags of the form url/imagesList, equal to the data-hero-tag on its images.
  const photos = product.listOfProductImages;
  // The gallery and its zoom library load on the first opening.
  const openGallery = (initialIndex: number, uniqueHeroTag: boolean) =>
    void import('zelvo-package/widgets/GalleryPhotoViewWrapperUrl').then(({ GalleryPhotoViewWrapperUrl }) =>
      model.showOwnPage('/product-photos', () => (
        <GalleryPhotoViewWrapperUrl
          imageUrls={photos}
          heroItems={uniqueHeroTag ? undefined : photos.map((url) => `${url}/imagesList`)}
          uniqueHeroTag={uniqueHeroTag}
          initialIndex={initialIndex}
          onBack={() => model.close()}
        />
      )),
    );
  const country = countryName(product.countryCode, i18n.language);
  // Trimmed, so a brand made only of spaces counts as missing and its line is left out, just like
  // null.
  const brand = product.brandName?.trim() ?? '';
  // Undefined for a state that has no label. The button needs both this and the model's
  // passoverQuestionEnabled, and it can be pressed only in the notAsked state; while sending or
  // waiting it stays visible, disabled, as a status line.
  const passoverLabel = passoverLabels[model.productKosherLePesachState.name];
  // The authority may still be null here, in which case a button under the grid lets the user load
  // it. Tapping the QR tile shares the product, just like the share button in the bar.
  const tiles = productDetailsWidgetList(
    product,
    model.kosherAuth,
    {
      onAdmin: () => void model.goToAdminPage(),
      onLamehadrin: () => void model.onTapLamehadrin(),
      onMilchig: () => void model.onTapMilchig(),
      onNutriscore: () => void model.onTapNutriscore(),
      onQr: () => void model.share(),
    },
    model.productLink,
  );
  // Optional parts are left out when their data is missing, and some controls are disabled
  // instead: the head photo without pictures, and the verdict unless the product is unknown, since
  // its tap opens the dialog for unknown products. Keys of stores and photos include the index
  // because the same name or address may occur twice. Dates are isolated left to right so they
  // read correctly in a right-to-left language, and the photo strip keeps that direction too.
  return (
    <div className="product-page">
      <div className="product-head">
        <button
          type="button"
          className="product-head__photo"
          aria-label={photos.length > 0 ? `${tr('pictures_title')} 1/${photos.length}` : undefined}
          disabled={photos.length === 0}
          onClick={() => openGallery(0, true)}
        >
          <ProductThumbnail product={product} size={150} fit="fill" heroTag={photos[0]} />
          {photos.length > 0 && <span className="product-head__count">1/{photos.length}</span>}
        </button>
        <div className="product-head__column">
          <h1 className="product-head__title" dir="auto">
            {product.title ?? ''}
          </h1>
          <span className="product-head__barcode">{product.barcode}</span>
          {brand !== '' && (
            <b className="product-head__brand" dir="auto">
              {brand}
            </b>
          )}
          {country !== null && (
            <span className="product-head__country">
              <IonIcon aria-hidden="true" icon={flagOutline} />
              {country}
            </span>
          )}
          <button
            type="button"
            className="product-head__verdict"
            disabled={!product.isUnknown}
            onClick={() => void model.showUnknownProductDialog()}
          >
            <KosherVerdictRow product={product} iconSize={18} fontSize={15} />
          </button>
        </div>
      </div>
      <div className="product-dates">
        {product.dateAsked !== null && (
          <span>
            {tr('asked_at')} <bdi dir="ltr">{formatProductDate(product.dateAsked)}</bdi>
          </span>
        )}
        {product.isAnswered === true && product.dateAnswered !== null && (
          <span className="product-dates__answered">
            {tr('answered_at')} <bdi dir="ltr">{formatProductDate(product.dateAnswered)}</bdi>
          </span>
        )}
      </div>
      {model.isDifferentKosherAuth && (
        <div className="product-box product-box--warning" role="alert">
          <IonIcon aria-hidden="true" icon={warning} />
          <span>{tr('product_different_kosher_auth_warning')}</span>
        </div>
      )}
      {product.extra && (
        <div className="product-box product-box--note" data-testid="product-note">
          <IonIcon aria-hidden="true" icon={warning} />
          <LinkifiedText text={product.extra} onOpenLink={(url) => void model.launchURL(url)} />
        </div>
      )}
      {model.passoverQuestionEnabled && passoverLabel && (
        <IonButton
          expand="block"
          className="product-passover"
          disabled={model.productKosherLePesachState !== KosherLePesachQuestionState.notAsked}
          onClick={() => void model.askKosherForPassover()}
        >
          {model.isSendingPassoverQuestion && <IonSpinner aria-hidden="true" slot="start" name="crescent" />}
          {passoverLabel()}
        </IonButton>
      )}
      <hr className="product-divider" />
      {hasProductDetails(product) && <h2 className="product-heading">{tr('product_details_title')}</h2>}
      <div className="product-grid" data-testid="product-grid">
        {tiles}
      </div>
      {model.kosherAuth === null && (
        <IonButton fill="clear" size="small" onClick={() => void model.getKosherAuth()}>
          {tr('tap_to_see_details_about_kosher_auth_title')}
        </IonButton>
      )}
      <hr className="product-divider" />
      {product.stores.length > 0 && <h2 className="product-heading">{tr('available_at_title')}:</h2>}
      <div className="product-stores">
        {product.stores.map((name, index) => (
          <span key={`${name}-${index}`} className="product-store-chip">
            <StoreLogoWidget store={model.getStoreFromName(name)} size={40} />
            <span dir="auto">{name}</span>
          </span>
        ))}
      </div>
      <div className="product-add-store">
        <span>{tr('add_missing_store_title')}</span>
        <IonButton fill="clear" onClick={() => void model.addStores()}>
          <IonIcon aria-hidden="true" slot="start" icon={add} />
          {tr('add_store_title')}
        </IonButton>
      </div>
      <hr className="product-divider" />
      <h2 className="product-heading product-heading--left">{tr('pictures_title')}:</h2>
      <div className="product-photos" dir="ltr">
        {photos.map((url, index) => (
          <button
            key={`${url}-${index}`}
            type="button"
            aria-label={tr('product_photo_label', [index + 1, photos.length])}
            onClick={() => openGallery(index, false)}
          >
            <img src={url} alt="" data-hero-tag={`${url}/imagesList`} />
          </button>
        ))}
      </div>
      <IonButton
        expand="block"
        color="danger"
        className="product-report"
        onClick={() => void model.sendFeedback()}
      >
        {tr('report_error_title')}
      </IonButton>
    </div>
  );
});
