import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { privacyPolicyText } from './policyTexts';
import './policies.css';

/** The privacy policy at "/privacy-policy-view", a fixed English text. */
export function PrivacyPolicyView() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>Privacy Policy</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="policy policy--justified">
          {privacyPolicyText.map((section) => (
            <section key={section.heading}>
              <h2 className="policy__heading">{section.heading}</h2>
              {section.paragraphs.map((paragraph) => (
                <p key={paragraph}>{paragraph}</p>
              ))}
            </section>
          ))}
        </div>
      </IonContent>
    </>
  );
}
