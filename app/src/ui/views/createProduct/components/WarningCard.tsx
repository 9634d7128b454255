/*
 * Draws a note with a warning icon, a title and a text. The icon is hidden from screen readers, so
 * the two texts must carry the message.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';

export function WarningCard({ title, text }: { title: string; text: string }) {
  return (
    <div className="flow-warning-card" role="note">
      <IonIcon icon={warning} className="flow-warning-card__icon" aria-hidden="true" />
      <div>
        <div className="flow-warning-card__title">{title}</div>
        <div className="flow-warning-card__text">{text}</div>
      </div>
    </div>
  );
}
