/*
 * Draws the authority's photo, name and counts as a single button, so a tap anywhere on it calls
 * onTap. Follower and answer counts are independent: null leaves a count out, while 0 is a real
 * value and is shown. The divider needs both counts, so it never stands beside a single one. A
 * missing name becomes empty text and the rest of the card stays as it is. The photo's hero tag is
 * a shared constant imported with AdminPhoto, not a string written here.
 */
import { useTranslation } from 'react-i18next';
import type { Admin } from '../../../../datamodels/Admin';
import { abbreviateNumber } from '../../../../utils/displayFormats';
import { AdminPhoto, adminProfilePhotoTag } from '../../../widgets/admin/AdminPhoto';

/** The followed authority's card, whose photo flies into the profile it opens. */
export function AdminProfileButton({ admin, onTap }: { admin: Admin; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="admin-profile-button" onClick={onTap}>
      <AdminPhoto admin={admin} size={90} radius={5} heroTag={adminProfilePhotoTag} />
      <span className="admin-profile-button__text">
        <span className="admin-profile-button__kicker">{t('kashruth_authority_title')}</span>
        <span className="admin-profile-button__name">{admin.fullName ?? ''}</span>
        <span className="admin-profile-button__counts">
          {admin.nbFollowers !== null && (
            <span className="admin-profile-button__count">
              <span className="admin-profile-button__kicker">{t('followers_title')}</span>
              <b>{abbreviateNumber(admin.nbFollowers)}</b>
            </span>
          )}
          {admin.nbFollowers !== null && admin.nbAnswers !== null && (
            <span className="admin-profile-button__divider" />
          )}
          {admin.nbAnswers !== null && (
            <span className="admin-profile-button__count">
              <span className="admin-profile-button__kicker">{t('answers_title')}</span>
              <b>{abbreviateNumber(admin.nbAnswers)}</b>
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
