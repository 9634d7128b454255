import { AdminPhoto } from '../../../widgets/admin/AdminPhoto';
import type { Admin } from '../../../../datamodels/Admin';

/** The authority's second name: its short name, else its country, else none. */
export function recipientSecondName(admin: Admin): string {
  return admin.nameShort ?? admin.country ?? '';
}

/** Who receives the question: photo (or the rabbi picture), the label, the full name and " · " a second name. */
export function RecipientCard({ label, admin, compact }: { label: string; admin: Admin; compact: boolean }) {
  const second = recipientSecondName(admin);
  return (
    <div className={`flow-recipient ${compact ? 'flow-recipient--compact' : ''}`}>
      <AdminPhoto admin={admin} size={compact ? 24 : 28} radius={6} />
      <div className="flow-recipient__text">
        <div className="flow-recipient__label">{label}</div>
        <div className="flow-recipient__names">
          {admin.fullName ?? ''}
          {second !== '' && ` · ${second}`}
        </div>
      </div>
    </div>
  );
}
