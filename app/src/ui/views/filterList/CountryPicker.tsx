/*
 * Shows a country card and, in a modal, a list of countries to pick from. The list is built in two
 * steps: the names for the app's language, then the favourites moved to the front and the search
 * text applied. The choice itself is not stored here: a tap hands the code to the caller through
 * onChanged, and the card changes only when the caller passes a new shownCode.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronDown, close } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { countriesIn, flagOf, withFirst } from './countries';

interface CountryPickerProps {
  /** The code the card shows: the selection, else the user's country; "all" without one. */
  shownCode: string | null;
  /** Listed first, in this order (the last used country, a caller's favourites). */
  favorites: readonly (string | null)[];
  /**
   * Gets the code of the tapped row, also when it is the one already shown.
   */
  onChanged: (code: string) => void;
}

/** A card showing a country, which opens a searchable list of countries named in the app's language. */
export function CountryPicker({ shownCode, favorites, onChanged }: CountryPickerProps) {
  const { t, i18n } = useTranslation();
  // Set back to false by onDidDismiss too, so that a dismissal by the modal itself, such as a tap
  // on the backdrop, does not leave it true; the next tap on the card would then change nothing
  // and the modal would stay shut.
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Rebuilt only when the language changes, since the names depend on it.
  const all = useMemo(() => countriesIn(i18n.language), [i18n.language]);
  // Depends on the identity of favorites: a caller that builds a new array on each render makes
  // this run each time.
  const listed = useMemo(() => {
    const text = query.trim().toLowerCase();
    // Ordering comes before filtering, so favourites that match the text still stand ahead of the
    // other matches.
    const ordered = withFirst(all, favorites);
    // The name may match in part, the code only as a whole: in English "il" finds Brazil by its
    // name and Israel by its code IL.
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
        className="country-picker"
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        aria-label={`${t('product_country_title')}: ${shownCode ?? t('all')}`}
      >
        {shownCode ? (
          <>
            <span aria-hidden="true">{flagOf(shownCode)}</span>
            <span>{shownCode}</span>
          </>
        ) : (
          <span>{t('all')}</span>
        )}
        <IonIcon icon={chevronDown} aria-hidden="true" />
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
                  {flagOf(country.code)}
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
