import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import './SearchBarButton.css';

/** A button shaped like a search field, for screens that open the search elsewhere; `darkIcon` draws it black. */
export function SearchBarButton({ onTap, darkIcon = false }: { onTap: () => void; darkIcon?: boolean }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="search-bar-button" onClick={onTap}>
      <IonIcon
        icon={search}
        aria-hidden="true"
        className={darkIcon ? 'search-bar-button__icon--dark' : undefined}
      />
      <span className="search-bar-button__text">{t('search_product_placeholder')}</span>
    </button>
  );
}
