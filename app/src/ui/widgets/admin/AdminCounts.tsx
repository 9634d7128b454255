import { IonIcon } from '@ionic/react';
import { chatbubbles, people } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { Admin } from '../../../datamodels/Admin';
import { abbreviateNumber } from '../../../utils/displayFormats';

/** An authority's followers and answers beside their icons, in the compact English form, 0 when unset. */
export function AdminCounts({ admin, className }: { admin: Admin; className: string }): ReactElement {
  return (
    <span className={className}>
      <span>
        <IonIcon icon={people} aria-hidden="true" /> {abbreviateNumber(admin.nbFollowers ?? 0)}
      </span>
      <span>
        <IonIcon icon={chatbubbles} aria-hidden="true" /> {abbreviateNumber(admin.nbAnswers ?? 0)}
      </span>
    </span>
  );
}
