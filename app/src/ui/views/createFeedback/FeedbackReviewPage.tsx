/*
 * Shows the product before and after the correction, with a fold-out table of the changed fields
 * and the user's message. It reads everything from the shared model and changes nothing there. As
 * an observer it renders again when the fields behind the proposal change.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, sparkles, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/localisation';
import { ProductItemCompact } from 'zelvo-package/widgets/index';
import type { CreateFeedbackViewModel } from './CreateFeedbackViewModel';
import { FeedbackChangesTable } from './FeedbackChangesTable';

/** The product as it is and as proposed, the changes, and the message. */
export const FeedbackReviewPage = observer(function FeedbackReviewPage({
  model,
}: {
  model: CreateFeedbackViewModel;
}) {
  const { t } = useTranslation();
  // Built once per render and used for both the card and the table, so the two show the same
  // proposal.
  const proposed = model.buildNewProductForCurrentState();
  // The getter builds its own proposal from the same state, so its keys match the one above; an
  // empty list hides the table.
  const changedKeys = model.changedKeys;
  // Trimmed as in `sendFeedback`, so a message of spaces shows no section.
  const message = model.texts.message.trim();
  return (
    <div className="feedback-review">
      <section className="feedback-review__panel">
        <header className="feedback-review__heading">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {t('OLD')}
        </header>
        <ProductItemCompact product={model.product} useHero={false} />
      </section>
      <IonIcon icon={arrowDown} className="feedback-review__arrow" aria-hidden="true" />
      <section className="feedback-review__panel feedback-review__panel--new">
        <header className="feedback-review__heading">
          <IonIcon icon={sparkles} aria-hidden="true" />
          {t('NEW')}
        </header>
        <ProductItemCompact product={proposed} useHero={false} />
      </section>
      {changedKeys.length > 0 && (
        <details className="feedback-review__changes">
          <summary>{tr('changes_count_title', [changedKeys.length])}</summary>
          <FeedbackChangesTable
            before={model.product.toJson()}
            after={proposed.toJson()}
            changedKeys={changedKeys}
          />
        </details>
      )}
      {message !== '' && (
        <section className="feedback-review__message">
          <strong>{t('message_title')}</strong>
          <p>{message}</p>
        </section>
      )}
    </div>
  );
});
