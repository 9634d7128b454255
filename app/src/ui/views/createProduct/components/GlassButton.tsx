import { IonIcon, IonRippleEffect } from '@ionic/react';

/** A round translucent button 44 across with an icon; announced with its label. */
export function GlassButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="flow-glass-button ion-activatable" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
