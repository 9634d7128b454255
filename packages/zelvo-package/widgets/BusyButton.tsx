import { IonButton } from '@ionic/react';
import { IonProgressBar } from './ionic/IonProgressBar';
import './BusyButton.css';

interface BusyButtonProps {
  title: string;
  busy: boolean;
  onClick: () => void;
  /** 50 by default. */
  height?: number;
}

/** The shared full-width button: dark grey with a bold white title; while busy it shows a progress bar and does not react. */
export function BusyButton({ title, busy, onClick, height = 50 }: BusyButtonProps) {
  return (
    <IonButton
      className="busy-button"
      expand="block"
      style={{ height }}
      disabled={busy}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onClick();
      }}
    >
      {busy ? <IonProgressBar className="busy-button__progress" type="indeterminate" /> : title}
    </IonButton>
  );
}
