import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** The user's own proposals' tab until their list joins it. */
export function FeedbackUserListView() {
  const { t } = useTranslation();
  return (
    <IonContent>
      <p className="home-lists__coming">{t('feedback_title')}</p>
    </IonContent>
  );
}
