import { useTranslation } from 'react-i18next';
import { Assets } from '../../../gen/assets';
import './account.css';

/**
 * The account screens' logo row: the app icon in a round badge and the product name, at the start or centred; tagged
 * "logo", it flies from one account screen to the next.
 */
export function AccountLogo({ centred = false }: { centred?: boolean }) {
  const { t } = useTranslation();
  return (
    <div className={`account-logo${centred ? ' account-logo--centred' : ''}`} data-hero-tag="logo">
      <span className="account-logo__badge">
        <img src={Assets.appIcon.url} alt="" width={50} height={50} />
      </span>
      <span className="account-logo__name">{t('app_name')}</span>
    </div>
  );
}
