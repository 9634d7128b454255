import { IonIcon } from '@ionic/react';
import { cloudOffline } from 'ionicons/icons';
import './OldCopyBadge.css';

/** The mark of a list entry whose stored copy is old: a grey cloud-off circle at the tile's top start corner. */
export function OldCopyBadge() {
  return (
    <span className="old-copy-badge" data-testid="old-copy-badge">
      <IonIcon icon={cloudOffline} aria-hidden="true" />
    </span>
  );
}
