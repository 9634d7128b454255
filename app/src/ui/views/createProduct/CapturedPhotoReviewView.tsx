/*
 * Shows one captured photo for review, with switches for automatic processing and actions to crop,
 * retake or accept it. The flow view model holds the images, the progress flags per slot and the
 * settings; this view reads them by slot and sends actions back to the flow. Local state is
 * limited to the photo's aspect ratio, measured by loading the image separately. While background
 * removal runs or the flow is busy, most actions are blocked.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonItem, IonSpinner } from '@ionic/react';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { IonList } from 'zelvo-package/widgets/ionic/IonList';
import { IonToggle } from 'zelvo-package/widgets/ionic/IonToggle';
import { crop } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { FlowHeader } from './components/FlowHeader';
import { PrimaryButton } from './components/PrimaryButton';
import { usePhotoUrls } from './components/usePhotoUrls';
import type { PhotoReviewRequest } from './CreateProductViewModel';

/**
 * Width over height of a 3:4 portrait, used to size the frame before the real ratio is known.
 */
const fallbackAspect = 0.75;

/** The photo's width over its height once decoded; 0.75 until then, and for a photo without a size. */
function useAspectRatio(url: string | null): number {
  const [aspect, setAspect] = useState(fallbackAspect);
  useEffect(() => {
    // Drops the previous photo's ratio at once, so a new photo does not start out in the old one's
    // frame. A 4000 by 3000 image then gives about 1.33, and a null url keeps 0.75.
    setAspect(fallbackAspect);
    if (!url) return;
    const image = new Image();
    image.onload = () =>
      setAspect(
        image.naturalWidth > 0 && image.naturalHeight > 0
          ? image.naturalWidth / image.naturalHeight
          : fallbackAspect,
      );
    image.src = url;
  }, [url]);
  return aspect;
}

/** The review of one captured photo: the photo as processed, the automatic switches, crop, retake and next. */
export const CapturedPhotoReviewView = observer(function CapturedPhotoReviewView({
  flow,
  slot,
  title,
  file,
  openCropOnArrival,
}: PhotoReviewRequest) {
  const { t } = useTranslation();
  useEffect(() => {
    // The crop request waits for the afterNextFrame promise instead of running inside the effect.
    // It is made again if the flow, the slot or the flag changes.
    if (openCropOnArrival) void afterNextFrame().then(() => flow.openCropWhenReviewOpens(slot));
  }, [flow, slot, openCropOnArrival]);
  // Prefers the flow's image, so a processed replacement for this slot appears here. The captured
  // file covers the time before the flow has an entry for it.
  const shown = slot < flow.images.length ? flow.images[slot] : file;
  const [url] = usePhotoUrls([shown], flow.readPhoto);
  const aspect = useAspectRatio(url);
  // Compared with true because a slot may have no entry yet, which counts as not running.
  const removing = flow.backgroundRemovalInProgress[slot] === true;
  const enabled = !removing && !flow.isBusy;
  // A running automatic crop holds back just the next button; retake and manual crop stay
  // available.
  const cropping = flow.autoCropInProgress[slot] === true;
  const removalShown = flow.backgroundRemovalSupported;
  // Detection is hidden only when background removal is both supported and switched on.
  // Unsupported removal shows detection alone; supported but switched off shows both switches,
  // with a full line between them.
  const detectionShown = !flow.backgroundRemovalSupported || !flow.autoBackgroundRemovalEnabled;
  const back = () => flow.popNavigation();

  // Slot 2 is reported to the header as step 3, because the camera steps of the flow are 0, 1 and
  // 3. The background switch is left enabled during removal, unlike the detection switch. Keying
  // the image by its photo mounts a fresh element when the photo changes.
  return (
    <div className="create-product photo-review">
      <FlowHeader step={slot === 2 ? 3 : slot} count={7} onBack={back} onClose={() => void flow.goBack()}>
        <strong className="photo-review__title">{title}</strong>
      </FlowHeader>
      <IonContent className="flow-body">
        <div className="photo-review__body">
          <div className="photo-review__stage">
            <div
              className="photo-review__frame"
              style={{ aspectRatio: String(aspect), ['--photo-aspect' as string]: aspect }}
            >
              {url && <img key={shown} src={url} alt="" />}
              {removing && (
                <div className="photo-review__veil">
                  <IonSpinner name="circular" />
                </div>
              )}
            </div>
            <IonFab className="photo-review__crop" vertical="center" horizontal="end">
              <IonFabButton
                size="small"
                disabled={!enabled}
                aria-label={t('crop_photo_label')}
                onClick={() => void flow.manualCropImageAtIndex(slot)}
              >
                <IonIcon icon={crop} />
              </IonFabButton>
            </IonFab>
          </div>
          <IonList inset className="photo-review__options">
            {removalShown && (
              <IonItem lines={detectionShown ? 'full' : 'none'}>
                <IonToggle
                  checked={flow.autoBackgroundRemovalEnabled}
                  onIonChange={(event) => flow.setAutoBackgroundRemovalEnabled(event.detail.checked, slot)}
                >
                  <IonLabel>
                    <h3>{t('auto_background_removal_title')}</h3>
                    <p>{t('auto_background_removal_description')}</p>
                  </IonLabel>
                </IonToggle>
              </IonItem>
            )}
            {detectionShown && (
              <IonItem lines="none">
                <IonToggle
                  checked={flow.autoCropEnabled}
                  disabled={!enabled}
                  onIonChange={(event) => flow.setAutoCropEnabled(event.detail.checked, slot)}
                >
                  <IonLabel>
                    <h3>{t('try_to_detect_object_title')}</h3>
                    <p>{t('try_to_detect_object_description')}</p>
                  </IonLabel>
                </IonToggle>
              </IonItem>
            )}
          </IonList>
        </div>
      </IonContent>
      <footer className="flow-footer photo-review__actions">
        <IonButton
          fill="outline"
          className="photo-review__retake"
          disabled={!enabled}
          onClick={() => {
            // The flow learns which slot to retake before this view is popped.
            flow.retakeImageAtIndex(slot);
            back();
          }}
        >
          {t('product_flow_retake')}
        </IonButton>
        <PrimaryButton
          label={t('next_title')}
          onClick={enabled && !cropping ? () => void flow.confirmCapturedPhoto(slot) : undefined}
        />
      </footer>
    </div>
  );
});
