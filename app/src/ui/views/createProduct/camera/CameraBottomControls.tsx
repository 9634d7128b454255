/*
 * Draws the camera's bottom bar from props alone and keeps no state of its own. Taps leave through
 * the callbacks, and the caller answers with new props. The shutter and gallery ignore taps while
 * a capture runs, and the thumbnail ignores them while a review is opening. The end side holds
 * either skip or camera switch, never both, chosen by isOptional.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraReverse, images, playSkipForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { getLogger } from '../../../../core/Logger';
import type { LensType } from '../../../../platform/camera/types';
import { lensLabel } from './lensLabel';

const logger = getLogger('CameraBottomControls');

export interface CameraBottomControlsProps {
  /**
   * Blocks shutter and gallery taps and puts the spinner in the shutter; skip, switch and the lens
   * pills do not look at it.
   */
  isCapturing: boolean;
  isOptional: boolean;
  hasPhoto: boolean;
  /**
   * The switch button is drawn either way on a slot that is not optional; when this is false its
   * tap does nothing.
   */
  canSwitchCamera: boolean;
  showBackLensPicker: boolean;
  /**
   * One pill per entry, in this order. The position in the array is what onBackLensSelected
   * receives, so it must match the order of the caller's back cameras.
   */
  backLensTypes: readonly LensType[];
  selectedBackIndex: number;
  isOpeningReview: boolean;
  /**
   * The thumbnail needs this as well as hasPhoto, so a photo whose URL is still null shows no
   * thumbnail.
   */
  photoUrl: string | null;
  onCapture: () => void;
  onGallery: () => void;
  onSwitchCamera: () => void;
  onBackLensSelected: (index: number) => void;
  onSkip: () => void;
  onPreviewTap: () => void;
}

/** The bar under the picture: back-camera pills, gallery, shutter, switch or skip, and the photo's thumbnail. */
export function CameraBottomControls(props: CameraBottomControlsProps) {
  const { t } = useTranslation();
  const { isCapturing, isOptional, showBackLensPicker, backLensTypes } = props;
  // Joined to a string because the caller may build a new array on each render. Strings compare by
  // value, so the effect below logs again only when the lens list or the picker's visibility
  // changes.
  const lenses = backLensTypes.join(', ');
  useEffect(() => {
    if (showBackLensPicker) logger.info(`Available back lenses: [${lenses}]`);
  }, [showBackLensPicker, lenses]);
  // Blocked taps are dropped inside the handlers rather than by a disabled attribute, so the
  // buttons stay focusable and keep their look.
  return (
    <div className="camera-bottom">
      {showBackLensPicker && (
        <div className="camera-lenses">
          {backLensTypes.map((type, i) => (
            <button
              key={i}
              type="button"
              className={`camera-lens ${i === props.selectedBackIndex ? 'is-selected' : ''}`}
              onClick={() => props.onBackLensSelected(i)}
            >
              {lensLabel(type)}
            </button>
          ))}
        </div>
      )}
      <div className={`camera-bar ${showBackLensPicker ? 'camera-bar--under-lenses' : ''}`}>
        <div className="camera-bar__side camera-bar__side--start">
          <button
            type="button"
            className="camera-round-button"
            title={t('camera_title')}
            aria-label={t('camera_title')}
            onClick={() => !isCapturing && props.onGallery()}
          >
            <IonIcon icon={images} aria-hidden="true" />
          </button>
        </div>
        <button
          type="button"
          className={`camera-shutter ${isOptional ? 'camera-shutter--small' : ''}`}
          aria-label={t('take_photo_label')}
          aria-busy={isCapturing}
          onClick={() => !isCapturing && props.onCapture()}
        >
          {isCapturing && <IonSpinner name="circular" />}
        </button>
        <div className="camera-bar__side camera-bar__side--end">
          {isOptional ? (
            <button
              type="button"
              className="camera-round-button camera-skip"
              title={t('next_title')}
              aria-label={t('next_title')}
              onClick={props.onSkip}
            >
              <span>{t('skip_action_message').toUpperCase()}</span>
              <IonIcon icon={playSkipForward} flipRtl aria-hidden="true" />
            </button>
          ) : (
            <button
              type="button"
              className="camera-round-button"
              title={t('product_flow_switch_camera')}
              aria-label={t('product_flow_switch_camera')}
              onClick={() => props.canSwitchCamera && props.onSwitchCamera()}
            >
              <IonIcon icon={cameraReverse} aria-hidden="true" />
            </button>
          )}
          {props.hasPhoto && props.photoUrl && (
            <button
              type="button"
              className="camera-thumb"
              aria-label={t('review_photo_label')}
              onClick={() => !props.isOpeningReview && props.onPreviewTap()}
            >
              <img src={props.photoUrl} alt="" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
