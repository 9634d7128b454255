/*
 * Shows the two photo slots beside a tappable add slot and lets the user either take the optional
 * photo or go on without it. The slots are drawn by a small local component whose behaviour
 * depends on whether it receives a tap handler. Both choices are handed to the flow, which decides
 * the step that follows.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add, camera, checkmark, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { PrimaryButton } from './components/PrimaryButton';
import { usePhotoUrls } from './components/usePhotoUrls';
import type { CreateProductViewModel } from './CreateProductViewModel';
import { FlowStepHeader } from './FlowStepHeader';

/** One slot's tile: the photo, else a plus (the add slot) or an outline; a check when done. */
function PhotoSlot({
  url,
  done,
  isAdd,
  onTap,
}: {
  url: string | null;
  /**
   * Drawn only when there is no `onTap`; a tappable slot ignores it. It can be true while `url` is
   * still null, which shows the outline icon with a check.
   */
  done: boolean;
  isAdd: boolean;
  onTap?: () => void;
}) {
  // The image has an empty alt, so screen readers skip it as decoration.
  const content = url ? (
    <img src={url} alt="" />
  ) : (
    <IonIcon icon={isAdd ? add : imageOutline} className={isAdd ? 'extra-slot__add' : 'extra-slot__empty'} />
  );
  const className = `extra-slot ${isAdd ? 'extra-slot--add' : ''}`;
  // Only a slot with a handler becomes a real button, so the plain slots take no keyboard focus.
  return onTap ? (
    <button type="button" className={`${className} ion-activatable`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={className}>
      {content}
      {done && (
        <span className="extra-slot__check" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
      )}
    </div>
  );
}

/** Step 2: the two photos taken, an empty third slot, and the choice to add the optional photo. */
export const ExtraPhotoPromptStepView = observer(function ExtraPhotoPromptStepView({
  flow,
}: {
  flow: CreateProductViewModel;
}) {
  const { t } = useTranslation();
  // A third photo may already be in the flow, but this step shows just the first two, so the slice
  // leaves it out and the add slot below is given a fixed null URL.
  const urls = usePhotoUrls(flow.images.slice(0, 2), flow.readPhoto);
  // The add slot and the outlined footer button both call `acceptExtraPhoto`, while the primary
  // button declines. The checks follow the photo count, not the URLs: with one photo the first
  // slot is checked and the second is not.
  return (
    <>
      <FlowStepHeader flow={flow} />
      <IonContent className="flow-body">
        <div className="extra-prompt">
          <div className="extra-prompt__slots">
            <PhotoSlot url={urls[0] ?? null} done={flow.images.length >= 1} isAdd={false} />
            <PhotoSlot url={urls[1] ?? null} done={flow.images.length >= 2} isAdd={false} />
            <PhotoSlot url={null} done={false} isAdd onTap={() => flow.acceptExtraPhoto()} />
          </div>
          <h2 className="extra-prompt__title">{t('product_flow_extra_photo_prompt_title')}</h2>
          <span className="camera-optional-badge camera-optional-badge--plain">
            {t('product_flow_optional_badge')}
          </span>
        </div>
      </IonContent>
      <footer className="flow-footer">
        <PrimaryButton
          label={t('product_flow_extra_photo_continue')}
          icon={checkmark}
          onClick={() => flow.declineExtraPhoto()}
        />
        <IonButton
          expand="block"
          fill="outline"
          className="extra-prompt__add"
          onClick={() => flow.acceptExtraPhoto()}
        >
          <IonIcon slot="start" icon={camera} />
          {t('product_flow_extra_photo_add')}
        </IonButton>
      </footer>
    </>
  );
});
