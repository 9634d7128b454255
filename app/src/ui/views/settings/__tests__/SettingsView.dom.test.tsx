/*
 * Renders the real settings screen over the model from `settingsFixture` and checks which rows
 * appear for a given state. Texts are matched by translation key, so the tests do not depend on
 * any language. `shown` loads the model and waits for the screen to settle before a test looks at
 * it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { showTranslationKeys } from '../../../../api/offline/__tests__/offlineFixture';
import { SettingsView } from '../SettingsView';
import { settings, type SettingsOptions } from './settingsFixture';

// The 'cimode' language makes i18next answer with the key itself, which is what the queries search
// for.
beforeAll(async () => {
  showTranslationKeys();
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
});
// Unmounts the screen after each test, so that counts such as `getAllByText` see one screen only.
afterEach(cleanup);

/** The settings screen over the fixture's model, once the loading it starts on showing has ended. */
async function shown(options: SettingsOptions) {
  const fixture = await settings(options);
  render(<SettingsView createModel={() => fixture.model} />);
  // The fixture's own loading, then the screen's: reachability is their last step.
  await waitFor(() => expect(fixture.services.connectivity.hasInternetAccess).toHaveBeenCalledTimes(2));
  await screen.findByText('danger_zone_title');
  return fixture;
}

const has = (text: string) => screen.queryByText(text) !== null;

describe('the settings screen', () => {
  // Selection and management follow offline mode, the second also needing a product, while the
  // data row follows the products alone: 120 products with offline mode off give only that row.
  test.each([
    [{ offlineMode: false, products: 120 }, false, false, true],
    [{ offlineMode: true, products: 0 }, true, false, false],
    [{ offlineMode: true, products: 2 }, true, true, true],
  ])(
    '%j: selection row %s, management row %s, offline data row %s',
    async (options, selection, management, data) => {
      await shown(options);
      expect(has('offline_rabbi_selection_title')).toBe(selection);
      // The section is titled like the management row.
      expect(screen.getAllByText('offline_management_title')).toHaveLength(management ? 2 : 1);
      expect(has(`offline_data_title (${options.products} products_title)`)).toBe(data);
    },
  );

  test('without background removal its row is hidden, the crop row stays', async () => {
    // Support is the only thing that differs here, so the crop row staying shows that it does not
    // depend on it.
    await shown({ bgSupported: false });
    expect([has('auto_background_removal_title'), has('product_flow_auto_detect_crop')]).toEqual([
      false,
      true,
    ]);
  });

  test('the rows follow what the model changes: the theme and the cleared offline data', async () => {
    await shown({ offlineMode: true, products: 3 });
    act(() => fireEvent.click(screen.getByText('change_app_theme_title')));
    await screen.findByText('dark_theme_title');
    act(() => fireEvent.click(screen.getByText('offline_data_title (3 products_title)')));
    // The fixture confirms dialogs by default, so the click goes straight on to the deletion,
    // which ends asynchronously.
    await waitFor(() => expect(has('offline_data_title (3 products_title)')).toBe(false));
    expect(has('offline_rabbi_selection_title')).toBe(false);
  });
});
