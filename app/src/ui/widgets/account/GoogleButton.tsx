import { IonButton, IonSpinner } from '@ionic/react';
import { Assets } from '../../../gen/assets';
import './account.css';

interface GoogleButtonProps {
  title: string;
  /** Shows a progress circle in place of the logo; presses still reach `onClick`. */
  busy: boolean;
  onClick: () => void;
}

/** The full-width Google sign-in button with the Google logo on a white round badge. */
export function GoogleButton({ title, busy, onClick }: GoogleButtonProps) {
  return (
    <IonButton className="google-button" expand="block" aria-busy={busy} onClick={onClick}>
      <span className="google-button__badge" slot="start">
        {busy ? (
          <IonSpinner aria-hidden="true" name="crescent" className="google-button__spinner" />
        ) : (
          <img src={Assets.icons.googleGLogo.url} alt="" width={30} height={30} />
        )}
      </span>
      <span className="google-button__title">{title}</span>
    </IonButton>
  );
}
