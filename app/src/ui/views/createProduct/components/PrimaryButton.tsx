import { IonButton, IonIcon, IonSpinner } from '@ionic/react';

/** The step's main action, full width; disabled without an action, a spinner alone while busy. */
export function PrimaryButton({
  label,
  onClick,
  icon,
  busy = false,
}: {
  label: string;
  onClick?: () => void;
  icon?: string;
  busy?: boolean;
}) {
  return (
    <IonButton
      expand="block"
      className="flow-primary-button"
      disabled={!onClick}
      aria-busy={busy}
      onClick={() => !busy && onClick?.()}
    >
      {busy ? (
        <IonSpinner name="crescent" className="flow-primary-button__spinner" aria-label={label} />
      ) : (
        <>
          {icon && <IonIcon slot="start" icon={icon} />}
          {label}
        </>
      )}
    </IonButton>
  );
}
