/*
 * Shows the chosen country as a button and lets the user replace it from a searchable dialog.
 * Names come from the browser for the given language, and the ordered rows are rebuilt when that
 * language changes. The query filters those rows on each render, and picking one closes the dialog
 * and reports its code to the parent, which owns the selection.
 */
import { IonItem, IonLabel, IonList, IonModal, IonSearchbar } from '@ionic/react';
import { useMemo, useState } from 'react';
import { countryFlag } from './countryFlag';
import { CountryValueRow } from './CountryValueRow';
import { countryCodes } from './countryCodes';

/**
 * Listed in this order whatever the language. Codes are compared exactly, so they must match the
 * letter case in `countryCodes`, or a country would appear twice.
 */
const favourites = ['IL', 'US', 'FR', 'DE', 'GB'];

/** The name of a country in the app's language, the code itself where the browser knows none. */
export function countryName(code: string, language: string): string {
  try {
    // The lookup throws a RangeError for a malformed code or language tag; the catch then returns
    // the code as given, not its upper-case form.
    return new Intl.DisplayNames([language], { type: 'region' }).of(code.toUpperCase()) ?? code;
  } catch {
    return code;
  }
}

/** The chosen country; a tap opens "Select Country": a search over every country by flag and name, favourites first. */
export function CountryField({
  code,
  language,
  onChanged,
}: {
  code: string | null;
  language: string;
  onChanged: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const rows = useMemo(() => {
    const named = countryCodes.map((c) => ({ code: c, name: countryName(c, language) }));
    // `filter` makes a new array, so sorting in place leaves the memo's `named` list and
    // `countryCodes` untouched.
    const rest = named
      .filter((row) => !favourites.includes(row.code))
      .sort((a, b) => a.name.localeCompare(b.name, language));
    return [...favourites.map((c) => ({ code: c, name: countryName(c, language) })), ...rest];
  }, [language]);
  // Matches any part of the name, ignoring case and outer spaces: " RAN " finds both "France" and
  // "Iran" in English. A blank query keeps every row.
  const shown = rows.filter((row) => row.name.toLowerCase().includes(query.trim().toLowerCase()));
  const choose = (chosen: string) => {
    setOpen(false);
    if (chosen !== '') onChanged(chosen);
  };
  return (
    <>
      <button type="button" className="flow-country-button" onClick={() => setOpen(true)}>
        <CountryValueRow
          name={code ? countryName(code, language) : ''}
          flag={code && code.length === 2 ? countryFlag(code) : null}
        />
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <div className="flow-country-dialog">
          <h2 className="flow-country-dialog__title" lang="en">
            Select Country
          </h2>
          <IonSearchbar value={query} onIonInput={(event) => setQuery(String(event.detail.value ?? ''))} />
          <IonList>
            {shown.map((row) => (
              <IonItem key={row.code} button detail={false} onClick={() => choose(row.code)}>
                <span slot="start" className="flow-country-row__flag" aria-hidden="true">
                  {countryFlag(row.code)}
                </span>
                <IonLabel>{row.name}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonModal>
    </>
  );
}
