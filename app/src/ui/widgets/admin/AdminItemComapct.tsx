/*
 * Draws one authority as a tappable card: photo, name, a line with both abbreviated counts, and
 * the average response time when there is one. The tap looks up NavigationService at that moment
 * and passes it no authority, so the profile view learns nothing about this card's admin from the
 * call.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { stopwatch } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import type { Admin } from '../../../datamodels/Admin';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { abbreviateNumber, secondsToTime } from '../../../utils/displayFormats';
import { AdminPhoto, adminProfilePhotoTag } from './AdminPhoto';

/** The followed authority's card at the top of the home list; a tap opens its profile. */
export function AdminItemComapct({ admin }: { admin: Admin }): ReactElement {
  const { t } = useTranslation();
  // Only null hides the time line, so an average of 0 still gets one. The fraction is cut off, not
  // rounded, before formatting: 3720.9 becomes 3720 and reads 01h 02m.
  const average = admin.averageSameDayResponseTime;
  return (
    <IonCard
      button
      color="primary"
      className="admin-compact"
      onClick={() => void locator.get(NavigationService).navigateToAdminProfileView()}
    >
      <div className="admin-compact__row">
        <AdminPhoto admin={admin} size={40} radius={5} heroTag={adminProfilePhotoTag} />
        <div className="admin-compact__text">
          <span className="admin-compact__name" dir="auto">
            {admin.fullName ?? ''}
          </span>
          <span className="admin-compact__counts">
            {`${abbreviateNumber(admin.nbFollowers ?? 0)} ${t('followers_title')}   |   ${abbreviateNumber(admin.nbAnswers ?? 0)} ${t('answers_title')}`}
          </span>
          {average !== null && (
            <span className="admin-compact__average">
              <IonIcon icon={stopwatch} aria-hidden="true" />
              {tr('average_response_time_message', [secondsToTime(Math.trunc(average))])}
            </span>
          )}
        </div>
      </div>
    </IonCard>
  );
}
