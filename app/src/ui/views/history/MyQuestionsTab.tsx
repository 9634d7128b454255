/*
 * Renders the model's products as rows, or a hint text while no list is ready, and offers a pull
 * to refresh. That refresh reloads the user's account, which decides whether the e-mail banner
 * shows; the products arrive through the model's stream instead. Rows trigger the loading of
 * further pages, and a tap hands the row's index back to the model.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonRefresher } from 'zelvo-package/widgets/ionic/IonRefresher';
import { IonRefresherContent } from 'zelvo-package/widgets/ionic/IonRefresherContent';
import { shieldCheckmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { HistoryViewModel } from './HistoryViewModel';
import { QuestionRow } from './QuestionRow';

/** The products the user brought before an authority, under the e-mail banner while it is unverified. */
export const MyQuestionsTab = observer(function MyQuestionsTab({ model }: { model: HistoryViewModel }) {
  const { t } = useTranslation();
  const rows = model.dataReady ? (model.data ?? []) : [];
  // Rows at indexes 0, 5, 10 and so on ask for more data in onCreated, while 1 to 4 do not, which
  // spares a request per row. The hint depends on dataReady, so a ready but empty list shows
  // neither rows nor hint.
  return (
    <IonContent scrollEvents>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The refresher is completed in finally, so its spinner also goes away after a failed
          // reload.
          model
            .refreshUser()
            .catch((error: unknown) => console.warn('The account could not be reloaded', error))
            .finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="history-list">
        {!model.isEmailVerified && (
          <button type="button" className="history__verify" onClick={() => void model.verifyEmail()}>
            {t('Verify_Email_Message')}
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          </button>
        )}
        {model.dataReady ? (
          rows.map((product, index) => (
            <QuestionRow
              key={product.id ?? index}
              product={product}
              onTap={() => void model.navigateToProductPage(index)}
              onCreated={() => index % 5 === 0 && void model.requestMoreData()}
              isLast={index === rows.length - 1}
              adminName={model.getAdminName(product.aid) ?? undefined}
              adminPictureUrl={model.getAdminProfilePictureUrl(product.aid) ?? undefined}
            />
          ))
        ) : (
          <div className="history__empty">
            <p className="history__empty-title">{t('No_User_Products_Message')}</p>
            <p className="history__empty-action">{t('No_User_Products_Action_Message')}</p>
            <p className="history__empty-hint">{t('No_Scans_Action_Message')}</p>
          </div>
        )}
      </div>
    </IonContent>
  );
});
