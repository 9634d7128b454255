/*
 * Lays out the correction form as a list of flow pages that is rebuilt from the model on each
 * render. The chosen type decides which pages exist, what they say and when the user may move on.
 * The pages write into one shared `CreateFeedbackViewModel`, whose observable changes render this
 * component again. Finishing the flow hands over to the model's `sendFeedback`.
 */
import { IonTextarea } from 'zelvo-package/widgets/ionic/IonTextarea';
import { send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { FeedbackType } from 'zelvo-package/shared/FeedbackType';
import { useViewModel } from '../../../viewmodels/useViewModel';
import type { FlowPage } from '../../widgets/flow/FlowPage';
import { FlowView } from '../../widgets/flow/FlowView';
import { CreateFeedbackViewModel } from './CreateFeedbackViewModel';
import { FeedbackReviewPage } from './FeedbackReviewPage';
import { FeedbackTypePage } from './FeedbackTypePage';
import { KashruthDetailsPage } from './KashruthDetailsPage';
import { TechnicalDetailsPage } from './TechnicalDetailsPage';
import './CreateFeedbackView.css';

/** Blurs the focused field when a tap lands outside it, so that the keyboard closes. */
function dropFocusOutside(event: React.PointerEvent): void {
  const focused = document.activeElement;
  // A tap inside the focused element is left alone, so moving the caret in a field does not close
  // the keyboard.
  if (focused instanceof HTMLElement && !focused.contains(event.target as Node)) focused.blur();
}

/** "/create-feedback-view": a technical or kashrut correction of the product, walked page by page and sent. */
export const CreateFeedbackView = observer(function CreateFeedbackView({ product }: { product: Product }) {
  const { t } = useTranslation();
  // The model gets its product before the first render uses it, because its `product` getter
  // throws until `initialize` has run.
  const model = useViewModel(() => {
    const created = new CreateFeedbackViewModel();
    created.initialize(product);
    return created;
  });
  const type = model.feedbackType;
  const kashruth = type === FeedbackType.Kashruth;
  // There are three pages while no type is chosen and four afterwards, since the details page is
  // inserted between the type and the message.
  const pages: FlowPage[] = [
    {
      title: t('feedback_type_title'),
      description: t('feedback_types_explanation'),
      canProceed: type !== null,
      autoForward: true,
      child: <FeedbackTypePage model={model} />,
    },
  ];
  // The details page depends on the type, so it is left out until there is one; its gate is
  // `hasChanges`, so an untouched proposal with no differing key cannot go further.
  if (type !== null)
    pages.push({
      title: t('feedback_fill_in_message'),
      description: t(
        kashruth ? 'feedback_step_details_kashruth_subtitle' : 'feedback_step_details_technical_subtitle',
      ),
      canProceed: model.hasChanges,
      autoForward: false,
      child: kashruth ? <KashruthDetailsPage model={model} /> : <TechnicalDetailsPage model={model} />,
    });
  // A kashrut correction needs a message that is not just spaces, while a technical one may go
  // without; this matches `canProceedMessageStep` in the model.
  pages.push(
    {
      title: t(kashruth ? 'feedback_message_label' : 'feedback_message__optional_label'),
      description: t('feedback_message_description'),
      canProceed: model.texts.message.trim() !== '' || type === FeedbackType.Technical,
      autoForward: false,
      child: (
        <IonTextarea
          className="feedback-message"
          fill="solid"
          name="message"
          rows={3}
          autoGrow
          autocapitalize="sentences"
          enterkeyhint="enter"
          placeholder={t('feedback_message_hint')}
          aria-label={t('feedback_message_hint')}
          value={model.texts.message}
          onIonInput={(event) => model.setText('message', String(event.detail.value ?? ''))}
        />
      ),
    },
    {
      title: t('overview_title'),
      description: t('feedback_overview_description'),
      canProceed: model.canSubmit,
      autoForward: false,
      child: <FeedbackReviewPage model={model} />,
    },
  );
  // The finish handler exists only while `canSubmit` holds. That getter is false while the model
  // is busy, so the handler is also withdrawn during sending.
  return (
    <div className="create-feedback" onPointerDown={dropFocusOutside}>
      <FlowView
        pages={pages}
        finishLabel="add_feedback_action_message"
        finishIcon={send}
        isBusy={model.isBusy}
        onFinish={model.canSubmit ? () => void model.sendFeedback() : undefined}
      />
    </div>
  );
});
