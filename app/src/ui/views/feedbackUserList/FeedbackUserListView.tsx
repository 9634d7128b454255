/*
 * Lists the user's questions in one of three states: a spinner until the list is ready, a message
 * when it is empty, or the rows. Readiness is tested first, so a list still loading is not
 * presented as empty. Rows report their creation, which drives the paging, and a tap hands the
 * question to the view model for navigation.
 */
import { IonContent, IonItem, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { CreationAwareListItem, FeedbackListTile } from 'zelvo-package/widgets/index';
import { locator } from '../../../core/ServiceLocator';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { FeedbackUserListViewModel } from './FeedbackUserListViewModel';
import '../listFeedback/ListFeedbackView.css';

/** The signed-in user's own questions, a tab of the history screen; the next page is asked from the last row. */
export const FeedbackUserListView = observer(function FeedbackUserListView() {
  const { t } = useTranslation();
  // The model comes from the locator and is marked as shared, not built by this component.
  const model = useViewModel(() => locator.get(FeedbackUserListViewModel), { shared: true });
  useStreams(model);
  // Rows and the paging test use this one list: of 20 rows only index 19 asks for more. A question
  // without an id takes its index as the key.
  const feedbacks = model.feedbacks;
  return (
    <IonContent className="feedback-list">
      {!model.isListReady ? (
        <div className="feedback-user-list__centre">
          <IonSpinner name="crescent" />
        </div>
      ) : feedbacks.length === 0 ? (
        <div className="feedback-user-list__centre">
          <h2>{t('empty_user_feebacks_title')}</h2>
          <p>{t('empty_user_feebacks_description')}</p>
        </div>
      ) : (
        <ul className="feedback-list__rows">
          {feedbacks.map((feedback, index) => (
            <li key={feedback.id ?? index}>
              <CreationAwareListItem
                itemCreated={() => index === feedbacks.length - 1 && model.requestMoreData()}
              >
                <IonItem lines="full" className="feedback-list__item">
                  <FeedbackListTile
                    feedback={feedback}
                    onTap={() => model.navigateToFeedbackDetail(feedback)}
                  />
                </IonItem>
              </CreationAwareListItem>
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
});
