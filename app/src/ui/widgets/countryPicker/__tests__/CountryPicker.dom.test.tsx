/*
 * Opens the country picker inside a real Ionic app shell, reads the order of the listed codes and
 * chooses one, checking what reaches the callback.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CountryPicker } from '../CountryPicker';

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // With no resources, translated texts fall back to their keys; the country names still come out
  // in English, since they depend on the language alone.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: {}, showSupportNotice: false });
});
afterEach(cleanup);

describe('CountryPicker', () => {
  it('lists the favourites first, in their order, and hands on the chosen code', async () => {
    const onChanged = vi.fn();
    render(
      <IonApp>
        <CountryPicker
          className="picker"
          label="Country"
          favorites={['IL', 'US', 'FR', 'DE', 'GB']}
          onChanged={onChanged}
        >
          <span>shown</span>
        </CountryPicker>
      </IonApp>,
    );
    // The button is found by its label, which takes precedence over the child text "shown" as its
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    const dialog = (await screen.findByText('Select Country')).closest('ion-modal')!;
    const codes = [...dialog.querySelectorAll('.country-dialog__code')].map((cell) => cell.textContent);
    expect(codes.slice(0, 6)).toEqual([
      'IL',
      'US',
      'FR',
      'DE',
      'GB',
      expect.not.stringMatching(/IL|US|FR|DE|GB/),
    ]);
    // A favourite must be moved to the front, not copied there, or its code would appear twice.
    expect(new Set(codes).size).toBe(codes.length);
    fireEvent.click(within(dialog).getByText('France'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('FR');
  });
});
