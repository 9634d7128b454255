import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';

/** The chosen country: its flag (regional-indicator symbols, no images), its name and a drop-down arrow. */
export function CountryValueRow({ name, flag }: { name: string; flag: string | null }) {
  return (
    <span className="flow-country-row">
      {flag && (
        <span className="flow-country-row__flag" aria-hidden="true">
          {flag}
        </span>
      )}
      <span className="flow-country-row__name">{name}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </span>
  );
}
