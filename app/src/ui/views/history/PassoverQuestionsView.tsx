/*
 * Draws the two lists of its view model as separate labelled sections and leaves out a section
 * whose list is empty. The model does the sorting and merging, so rows appear here in the order
 * given. As rows are created, every fifth one asks for more of its own section. With both lists
 * empty the page stays blank.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { locator } from '../../../core/ServiceLocator';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { PassoverQuestionsViewModel } from './PassoverQuestionsViewModel';
import { QuestionRow } from './QuestionRow';

/** The user's Passover questions: answered ones, then pending ones. */
export const PassoverQuestionsView = observer(function PassoverQuestionsView() {
  const { t } = useTranslation();
  const model = useViewModel(() => locator.get(PassoverQuestionsViewModel), {
    shared: true,
    // Restarts the live lists; initialise drops the former subscriptions first, so it may run
    // again on the same shared model.
    onReady: (model) => model.initialise(),
  });
  const { answered, pending } = model;
  // Only the final row of the whole page is marked as last. With three answered and two pending
  // products that is the second pending one; with three answered and none pending it is the third
  // answered one.
  const lastSection = pending.length > 0 ? 'pending' : 'answered';
  return (
    <IonContent scrollEvents>
      <div className="history-list">
        {answered.length > 0 && (
          <section aria-label={t('intro_answered_products_title')} className="history-list__section">
            <h2 className="history-list__heading">{t('intro_answered_products_title')}</h2>
            {answered.map((product, index) => (
              <QuestionRow
                key={product.id ?? index}
                product={product}
                onTap={() => void model.navigateToProduct(product)}
                onCreated={() => index % 5 === 0 && model.requestMoreAnswered()}
                isLast={lastSection === 'answered' && index === answered.length - 1}
              />
            ))}
          </section>
        )}
        {pending.length > 0 && (
          <section aria-label={t('faq_product_info_pending_title')} className="history-list__section">
            <h2 className="history-list__heading">{t('faq_product_info_pending_title')}</h2>
            {pending.map((product, index) => (
              <QuestionRow
                key={product.id ?? index}
                product={product}
                onTap={() => void model.navigateToProduct(product)}
                onCreated={() => index % 5 === 0 && model.requestMorePending()}
                isLast={index === pending.length - 1}
              />
            ))}
          </section>
        )}
      </div>
    </IonContent>
  );
});
