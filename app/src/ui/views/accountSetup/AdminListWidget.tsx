import { IonCard } from '@ionic/react';
import { IonRadio } from 'zelvo-package/widgets/ionic/IonRadio';
import { useRef, type ReactElement } from 'react';
import type { Admin } from '../../../datamodels/Admin';
import { AdminCounts } from '../../widgets/admin/AdminCounts';
import { AdminPhoto } from '../../widgets/admin/AdminPhoto';
import { ChalavYisraelPill } from '../../widgets/admin/ChalavYisraelPill';

/** One authority of the set-up's list: a card whose radio is checked while it is the selected one. */
export function AdminListWidget({ admin }: { admin: Admin }): ReactElement {
  const radio = useRef<HTMLIonRadioElement>(null);
  return (
    // A tap anywhere on the card chooses it, as a tap on its radio does.
    <IonCard
      className="admin-row"
      onClick={(event) => {
        if (!radio.current?.contains(event.target as Node)) radio.current?.click();
      }}
    >
      <label className="admin-row__choice">
        <AdminPhoto admin={admin} size={80} radius={10} />
        <span className="admin-row__text">
          <span className="admin-row__name" dir="auto">
            {admin.fullName ?? ''}
          </span>
          {admin.country && <span className="admin-row__country">{admin.country}</span>}
          {admin.onlyChalavIsrael && <ChalavYisraelPill iconSize={16} />}
          <AdminCounts admin={admin} className="admin-row__counts" />
        </span>
        <IonRadio ref={radio} value={admin.id} aria-label={admin.fullName ?? admin.id} />
      </label>
    </IonCard>
  );
}
