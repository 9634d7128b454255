/*
 * Draws two cards for choosing the kind of correction and passes a tap to the model. The highlight
 * is read back from `model.feedbackType`, so the component keeps no selection of its own.
 */
import { IonIcon } from '@ionic/react';
import { build, shieldCheckmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { FeedbackType } from 'zelvo-package/shared/FeedbackType';
import type { CreateFeedbackViewModel } from './CreateFeedbackViewModel';

/** The two kinds of question, as cards; the chosen one stands out. */
export const FeedbackTypePage = observer(function FeedbackTypePage({
  model,
}: {
  model: CreateFeedbackViewModel;
}) {
  const { t } = useTranslation();
  // Both cards share this helper, which compares their type with the model's. While that is null
  // neither is pressed; tapping the chosen card again is harmless, because `changeFeedbackType`
  // returns early for the same type.
  const card = (type: FeedbackType, icon: string, tone: string, subtitle: string) => (
    <button
      type="button"
      className={`feedback-type${model.feedbackType === type ? ' feedback-type--chosen' : ''}`}
      aria-pressed={model.feedbackType === type}
      onClick={() => model.changeFeedbackType(type)}
    >
      <IonIcon
        icon={icon}
        className={`feedback-type__icon feedback-type__icon--${tone}`}
        aria-hidden="true"
      />
      <span className="feedback-type__text">
        <strong>{type.name}</strong>
        <span>{t(subtitle)}</span>
      </span>
    </button>
  );
  return (
    <div className="feedback-types">
      {card(FeedbackType.Technical, build, 'amber', 'feedback_step_details_technical_subtitle')}
      {card(FeedbackType.Kashruth, shieldCheckmark, 'green', 'feedback_step_details_kashruth_subtitle')}
    </div>
  );
});
