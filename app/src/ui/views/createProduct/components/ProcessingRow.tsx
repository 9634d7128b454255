/*
 * Displays a setting read-only, with the check badge drawn in both states, so the translated text
 * at the end is what tells on from off.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

/** A processing switch's state: a check badge, the label, and on or off. */
export function ProcessingRow({ label, on, rule }: { label: string; on: boolean; rule: boolean }) {
  const { t } = useTranslation();
  return (
    <div className={`flow-processing-row ${rule ? 'has-rule' : ''}`}>
      <span className="flow-processing-row__badge" aria-hidden="true">
        <IonIcon icon={checkmark} />
      </span>
      <span className="flow-processing-row__label">{label}</span>
      <span className="flow-processing-row__state">
        {t(on ? 'product_flow_processing_on' : 'product_flow_processing_off')}
      </span>
    </div>
  );
}
