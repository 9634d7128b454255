/*
 * Shows a single question under a bar whose colour and title follow its type. The question arrives
 * as a prop and is held by a view model, which opens tapped links outside the app.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import { FeedbackItem } from 'zelvo-package/widgets/index';
import { tr } from '../../../core/localisation';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { FeedbackViewModel } from './FeedbackViewModel';
import './FeedbackView.css';

/** "/feedback-view": one question in full, under a bar in its kind's colour. */
export const FeedbackView = observer(function FeedbackView({ feedback }: { feedback: Feedback }) {
  // The result is not needed, but the hook renders the screen again when the language changes,
  // which the plain tr() call below cannot do.
  useTranslation();
  const model = useViewModel(() => new FeedbackViewModel(feedback));
  // Any other type, a missing one included, takes the second colour; the title then gets an empty
  // string.
  const technical = model.feedback.type === 'Technical';
  return (
    <>
      <IonHeader>
        <IonToolbar className={`feedback-bar feedback-bar--${technical ? 'technical' : 'kashruth'}`}>
          <AppBarBackButton />
          <IonTitle>{tr('feedback_type', [model.feedback.type ?? ''])}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="feedback-detail">
          <FeedbackItem feedback={model.feedback} onOpenLink={(url) => model.openLink(url)} />
        </div>
      </IonContent>
    </>
  );
});
