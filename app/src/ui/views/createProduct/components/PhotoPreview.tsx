/*
 * Covers the page with a zoomable photo and leaves closing to the parent, which shows it by
 * rendering it and hides it by removing it.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { createPortal } from 'react-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** The photo whole on black, zoomed 1 to 4 times by pinch, wheel or double tap; a white close button. */
export function PhotoPreview({ url, onClose }: { url: string; onClose: () => void }) {
  const { t } = useTranslation();
  // Rendering into the body frees the overlay from clipping and stacking in the tile that opened
  // it. React events still bubble to the React parent, so a click handler there would also see
  // clicks made here.
  return createPortal(
    <div className="flow-preview" role="dialog" aria-modal="true">
      <TransformWrapper minScale={1} maxScale={4} centerOnInit wheel={{ step: 0.005 }}>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%', direction: 'ltr' }}>
          <img src={url} alt="" className="flow-preview__photo" />
        </TransformComponent>
      </TransformWrapper>
      <button
        type="button"
        className="flow-preview__close"
        aria-label={t('close_action_title')}
        onClick={onClose}
      >
        <IonIcon aria-hidden="true" icon={close} />
      </button>
    </div>,
    document.body,
  );
}
