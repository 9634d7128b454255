import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import type { PolicySection } from './policyTexts';
import './policies.css';

/** A fixed English legal text under its title, each section with a bold heading, marked English in every language. */
export function PolicyView({
  title,
  sections,
  justified = false,
}: {
  title: string;
  sections: readonly PolicySection[];
  justified?: boolean;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle lang="en">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Focusable, so that a keyboard scrolls a text that holds no control. */}
        <div className={justified ? 'policy policy--justified' : 'policy'} tabIndex={0} lang="en">
          {sections.map((section) => (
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
