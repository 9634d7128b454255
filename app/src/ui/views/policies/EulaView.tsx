import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { eulaText } from './policyTexts';
import './policies.css';

/** The end-user licence agreement at "/eula-view", a fixed English text. */
export function EulaView() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>EULA</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="policy">
          {eulaText.map((section) => (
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
