import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';

/** A summary row: the upper-case label over the bold value, a small edit button, a rule under it when asked. */
export function DetailRow({
  label,
  value,
  onEdit,
  rule,
  editLabel,
}: {
  label: string;
  value: string;
  onEdit: () => void;
  rule: boolean;
  editLabel: string;
}) {
  return (
    <div className={`flow-detail-row ${rule ? 'has-rule' : ''}`}>
      <div className="flow-detail-row__text">
        <div className="flow-detail-row__label">{label}</div>
        <div className="flow-detail-row__value">{value}</div>
      </div>
      <button
        type="button"
        className="flow-detail-row__edit"
        aria-label={`${editLabel} ${label}`}
        onClick={onEdit}
      >
        <IonIcon icon={pencil} aria-hidden="true" />
      </button>
    </div>
  );
}
