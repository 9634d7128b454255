/*
 * Lays out the share screen: a swiper with one card per photo above two buttons, one for the image
 * and one for the link alone. The view keeps no state of its own. Swiping tells the model which
 * page is active, and each card receives the boundary at its own index, so sharing the image
 * captures the card in the centre. Both buttons show a spinner while the model makes the link.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close, link, shareSocial } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Product } from 'zelvo-package/datamodels/Product';
import { textDirection, tr } from '../../../core/localisation';
import { ShareImageAspectRatio } from '../../../shared/enums';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { ShareProductImage } from './ShareProductImage';
import { ShareProductViewModel } from './ShareProductViewModel';
import './ShareProductView.css';

export interface ShareProductViewProps {
  product: Product;
}

/** Shares a record: a card of one of its photos with a message holding its link, or the link alone. */
export const ShareProductView = observer(function ShareProductView({ product }: ShareProductViewProps) {
  // The product reaches the model through init, not through its constructor. Until then hasProduct
  // is false and the swiper is left out, since reading the model's product before init throws.
  const model = useViewModel(() => new ShareProductViewModel(), {
    onReady: (ready) => void ready.init(product),
  });
  // The hook renders the view again when the language changes, which refreshes the translated
  // texts and the direction below.
  const { i18n } = useTranslation();
  const direction = textDirection(i18n.language);
  // A slidesPerView of 1 / 0.9, about 1.11, makes a page roughly nine tenths of the swiper's
  // width, so the edges of its neighbours show beside the centred page. The photo's index is part
  // of the slide's key, because a record may list the same address twice.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="share-product-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('close_action_title')} onClick={() => model.close()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('intro_share_product_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="share-product-content" scrollY={false}>
        <div className="share-product">
          <div className="share-product__pages">
            {model.hasProduct && (
              <Swiper
                // Swiper reads its direction when it starts: a language change builds it anew.
                key={direction}
                dir={direction}
                className="share-product__swiper"
                slidesPerView={1 / 0.9}
                centeredSlides
                spaceBetween={12}
                slideToClickedSlide
                onSlideChange={(swiper) => model.setIndex(swiper.activeIndex)}
              >
                {model.product.listOfProductImages.map((imageUrl, index) => (
                  <SwiperSlide key={`${index}-${imageUrl}`} className="share-product__page">
                    <ShareProductImage
                      imageUrl={imageUrl}
                      product={model.product}
                      aspectRatio={ShareImageAspectRatio.instagramStory}
                      boundary={model.pageKeys[index]}
                    />
                  </SwiperSlide>
                ))}
              </Swiper>
            )}
          </div>
          <div className="share-product__actions">
            <ShareAction
              icon={shareSocial}
              label={tr('image_title')}
              busy={model.generating}
              onTap={() => void model.shareImage()}
            />
            <ShareAction
              icon={link}
              label={tr('only_link_title')}
              busy={model.generating}
              onTap={() => void model.shareOnlyLink()}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
});

interface ShareActionProps {
  icon: string;
  label: string;
  /**
   * Both actions are given the same flag, so making the link for one of them holds back the other
   * as well.
   */
  busy: boolean;
  onTap: () => void;
}

/**
 * Button and label call the same handler, and busy has to stop both: the button is disabled, and
 * the label loses its click handler.
 */
function ShareAction({ icon, label, busy, onTap }: ShareActionProps): ReactElement {
  return (
    <div className="share-product__action">
      <IonButton
        className="share-product__action-button"
        shape="round"
        disabled={busy}
        aria-label={label}
        onClick={onTap}
      >
        {busy ? (
          <IonSpinner aria-hidden="true" name="circular" className="share-product__spinner" />
        ) : (
          <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
        )}
      </IonButton>
      {/* The label is part of its button: a tap on it shares too (the button already bears its name). */}
      <span className="share-product__action-label" aria-hidden="true" onClick={busy ? undefined : onTap}>
        {label}
      </span>
    </div>
  );
}
