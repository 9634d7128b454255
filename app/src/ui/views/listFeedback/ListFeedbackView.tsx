/*
 * Lists the feedback on one product, with a button to add more and a swipe action to delete a row.
 * The product goes to the view model when it is ready, and the observer redraws the page as the
 * model's list changes. Rows refer to their entry by position: opening, deleting and the check
 * whether a row may slide all pass the index back to the model. Rows coming into being also drive
 * the paging.
 */
import {
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonItemOptions } from 'zelvo-package/widgets/ionic/IonItemOptions';
import { IonItemSliding } from 'zelvo-package/widgets/ionic/IonItemSliding';
import { add, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { Assets } from '../../../gen/assets';
import {
  CreationAwareListItem,
  Entry,
  FeedbackListTile,
  randomEntryDelay,
} from 'zelvo-package/widgets/index';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { ListFeedbackViewModel } from './ListFeedbackViewModel';
import './ListFeedbackView.css';

/** "/list-feedback-view": every question about the product, live; the user's own swipe to delete. */
export const ListFeedbackView = observer(function ListFeedbackView({ product }: { product: Product }) {
  const { t } = useTranslation();
  // The model is created without a product and receives it in onReady, so until then the page has
  // nothing to list and shows the empty card.
  const model = useViewModel(() => new ListFeedbackViewModel(), {
    onReady: (model) => model.setProduct(product),
  });
  useStreams(model);
  // Read once per render, so the length check and the rows work on the same list. The indexes
  // given to the model are positions in it, and the model's own order must match.
  const feedbacks = model.feedbacks;
  // The empty card stands both for a list that has not arrived and for one that arrived without
  // entries. Once there are rows, every fifth one asks for more as it is created: indexes 0, 5, 10
  // and so on. A row is keyed by the feedback's id, falling back to its position when it has none.
  // Sliding is disabled wherever isEnabled says no for that index, which keeps the delete action
  // out of reach there.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>{t('feedback_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="feedback-list">
        {model.isListReady && feedbacks.length > 0 ? (
          <ul className="feedback-list__rows">
            {feedbacks.map((feedback, index) => (
              <li key={feedback.id ?? index}>
                <CreationAwareListItem itemCreated={() => index % 5 === 0 && model.requestMore()}>
                  <Entry
                    delay={randomEntryDelay()}
                    child={
                      <IonItemSliding disabled={!model.isEnabled(index)}>
                        <IonItem lines="full" className="feedback-list__item">
                          <FeedbackListTile
                            feedback={feedback}
                            onTap={() => model.navigateToFeedback(index)}
                          />
                        </IonItem>
                        <IonItemOptions side="end">
                          <IonItemOption
                            color="danger"
                            onClick={(event) => {
                              // Slides the row shut before deleting. The deletion is not awaited,
                              // and the row stays on screen until the model's list changes, so it
                              // would otherwise stand open meanwhile. The sliding element is
                              // looked up from the pressed button, and the optional call covers
                              // finding none.
                              void (
                                event.currentTarget.closest(
                                  'ion-item-sliding',
                                ) as HTMLIonItemSlidingElement | null
                              )?.close();
                              // The index is the one this row had when it was last drawn. The view
                              // removes nothing itself; the row disappears when the model's list
                              // no longer holds the entry.
                              void model.delete(index);
                            }}
                          >
                            <IonIcon slot="start" icon={trash} aria-hidden="true" />
                            {t('delete_action_message')}
                          </IonItemOption>
                        </IonItemOptions>
                      </IonItemSliding>
                    }
                  />
                </CreationAwareListItem>
              </li>
            ))}
          </ul>
        ) : (
          <div className="feedback-list__empty">
            <IonCard className="feedback-list__empty-card">
              <img src={Assets.illustrations.feedback.url} alt="" width={180} />
              <p>{t('no_feedback_given')}</p>
            </IonCard>
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            data-hero-tag="feedback_fab"
            aria-label={t('add_feedback_action_message')}
            title={t('add_feedback_action_message')}
            onClick={() => model.addFeedback()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
});
