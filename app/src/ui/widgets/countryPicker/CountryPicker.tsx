import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { IonList } from 'zelvo-package/widgets/ionic/IonList';
import { IonSearchbar } from 'zelvo-package/widgets/ionic/IonSearchbar';
import { close } from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { countriesIn, countryFlag, withFirst } from './countries';
import './CountryPicker.css';

interface CountryPickerProps {
  /** What the button shows: the chosen country as the screen presents it. */
  children: ReactNode;
  /** The button's class, for the screen's look of it. */
  className: string;
  /** The button's name for assistive technology. */
  label: string;
  /** Listed first, in this order (the last used country, a caller's favourites). */
  favorites: readonly (string | null)[];
  onChanged: (code: string) => void;
}

/**
 * A button showing the chosen country, which opens "Select Country": a searchable list of every country by flag
 * and name in the app's language, the favourites first.
 */
export function CountryPicker({ children, className, label, favorites, onChanged }: CountryPickerProps) {
  const { t, i18n } = useTranslation();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const all = useMemo(() => countriesIn(i18n.language), [i18n.language]);
  const listed = useMemo(() => {
    const text = query.trim().toLowerCase();
    const ordered = withFirst(all, favorites);
    return text === ''
      ? ordered
      : ordered.filter(
          (country) => country.name.toLowerCase().includes(text) || country.code.toLowerCase() === text,
        );
  }, [all, favorites, query]);
  return (
    <>
      <button
        type="button"
        className={className}
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        aria-label={label}
      >
        {children}
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="country-dialog">
        <IonHeader>
          <IonToolbar>
            <IonTitle lang="en">Select Country</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label={t('close_action_title')} onClick={() => setOpen(false)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              value={query}
              placeholder={t('product_country_title')}
              onIonInput={(event) => setQuery(event.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {listed.map((country) => (
              <IonItem
                key={country.code}
                button
                detail={false}
                onClick={() => {
                  onChanged(country.code);
                  setOpen(false);
                }}
              >
                <span slot="start" className="country-dialog__flag" aria-hidden="true">
                  {countryFlag(country.code)}
                </span>
                <IonLabel>{country.name}</IonLabel>
                <span slot="end" className="country-dialog__code">
                  {country.code}
                </span>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
