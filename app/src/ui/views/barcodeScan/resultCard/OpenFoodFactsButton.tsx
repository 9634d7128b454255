/*
 * Draws a single button around an Open Food Facts product: heading, picture, title and brand, the
 * two average waiting times, and up to two warning bands. The texts, flags and speeds are read
 * from the model while rendering inside `observer`, so a change to an observable among them
 * redraws the button. A click on any part, warning bands included, runs `onAsk`. The picture
 * tracks its own loading in `OffPicture`, so a slow or broken image leaves the rest of the button
 * usable.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chatbubbleEllipses, chatbubbles, stopwatch, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { secondsToTime } from '../../../../utils/displayFormats';
import type { BarcodeResultCardModel } from './BarcodeResultCardModel';

/** The Open Food Facts product of a code without a record, as a button that asks the authority about it. */
export const OpenFoodFactsButton = observer(function OpenFoodFactsButton({
  model,
  onAsk,
}: {
  model: BarcodeResultCardModel;
  onAsk: () => void;
}) {
  const { t } = useTranslation();
  // Read once and used for both the button's class and the red band, so the colour and the warning
  // agree. The cholov yisroel band is decided separately, so both bands can show together.
  const notKosher = model.highProbabiltyOfNotBeeingKosher;
  const imageUrl = model.openFoodFactsImageUrl;
  // Both averages are cut to whole seconds before formatting: 90.8 is formatted as 90.
  return (
    <button
      type="button"
      className={`off-button${notKosher ? ' off-button--not-kosher' : ''}`}
      data-testid="open-food-facts-button"
      onClick={onAsk}
    >
      <span className="off-button__heading">{t('ask_this_product')}</span>
      <span className="off-button__divider" />
      <span className="off-button__row">
        {imageUrl && <OffPicture url={imageUrl} />}
        <span className="off-button__texts">
          <span className="off-button__title">{model.openFoodFactsTitle}</span>
          <span className="off-button__brand">{model.openFoodFactsBrand}</span>
        </span>
        <span className="off-button__speeds">
          <span className="off-button__speed-column">
            <span className="off-button__speed off-button__speed--question">
              <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
              {secondsToTime(Math.trunc(model.averageQuestionSpeed))}
            </span>
            <span className="off-button__speed off-button__speed--answer">
              <IonIcon icon={chatbubbles} aria-hidden="true" />
              {secondsToTime(Math.trunc(model.averageAnswerSpeed))}
            </span>
          </span>
          <IonIcon className="off-button__stopwatch" icon={stopwatch} aria-hidden="true" />
        </span>
      </span>
      {notKosher && (
        <span className="off-button__band off-button__band--not-kosher" role="alert">
          <IonIcon icon={warning} aria-hidden="true" />
          <b>{`${t('hight_probabilty_title')}: ${t('not_kosher')}`}</b>
        </span>
      )}
      {model.shouldWarnAboutCholovYisroel && (
        <span className="off-button__band off-button__band--cholov-yisroel" role="alert">
          <IonIcon icon={warning} aria-hidden="true" />
          <span className="off-button__band-texts">
            <b>{t('cholov_yisroel_warning_title')}</b>
            <span>{t('cholov_yisroel_warning_description')}</span>
          </span>
        </span>
      )}
    </button>
  );
});

/** The front picture: a progress circle while it loads, an empty space when it fails. */
function OffPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The image has to be mounted, though hidden, during loading, because its own load event is what
  // reveals it. After an error it is removed, and the outer span stays.
  return (
    <span className="off-button__picture">
      {state === 'loading' && <IonSpinner aria-hidden="true" name="circular" />}
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          hidden={state !== 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
