/*
 * Exercises the store picker through its dialog, and the store logo through its chain of sources.
 * A helper renders the picker with three stores and hands back small functions that open, search
 * and read it, so each test is a sequence of user steps. Rows exist while the dialog is open, so
 * open comes before search. The translator is set again before each test and joins a key and its
 * arguments with a colon.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../datamodels/Store';
import { Assets } from '../../gen/assets';
import { setTranslator } from '../../shared/translate';
import { StoreLogoWidget } from '../StoreLogoWidget';
import { StorePicker, type StorePickerProps } from '../StorePicker';

afterEach(cleanup);

const lidl = new Store({
  name: 'Lidl',
  iconPath: 'assets/store_logos/lidl_logo.svg',
  icon: 'assets/store_logos/lidl_logo.svg',
});
const rewe = new Store({
  name: 'Rewe',
  iconPath: 'assets/store_logos/rewe_logo.svg',
  icon: 'assets/store_logos/rewe_logo.svg',
});
/**
 * Has neither an asset nor an address for its logo, unlike the other two.
 */
const corner = new Store({ name: 'Corner Shop' });

beforeEach(() => setTranslator((key, args = []) => [key, ...args].join(':')));
afterEach(() => setTranslator((key) => key));

function picker(props: Partial<StorePickerProps> = {}) {
  const onChanged = vi.fn();
  const all = { onChanged, stores: [lidl, rewe, corner], favorite: [], ...props };
  const view = render(<StorePicker {...all} />);
  const shown = () => view.container.querySelector('.zv-store-picker-name')!.textContent;
  const open = () => fireEvent.click(view.container.querySelector('.zv-store-picker')!);
  const rows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);
  const search = (text: string) =>
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: text } });
  // New props are laid over those of the first render, not over the last rerender, so a prop
  // changed earlier falls back unless it is given again.
  const rerender = (next: Partial<StorePickerProps>) => view.rerender(<StorePicker {...all} {...next} />);
  return { onChanged, shown, open, rows, search, rerender };
}

describe('shared StorePicker', () => {
  // Names are compared without case or outer blanks, and a match shows the store's own spelling: '
  // lidl ' becomes 'Lidl'. An unmatched name is shown as given, and a blank one counts as no
  // selection.
  it.each([
    ['no selection', undefined, 'store_name_placeholder'],
    ['a name in another case with blanks', '  lidl ', 'Lidl'],
    ['a name no store has', 'Kiosk 24', 'Kiosk 24'],
    ['a blank name', '   ', 'store_name_placeholder'],
  ])('starts with %s', (_case, initialSelection, expected) => {
    expect(picker({ initialSelection }).shown()).toBe(expected);
  });

  it('follows a changed selection without calling onChanged, and never shows a store not chosen', () => {
    const { shown, rerender, onChanged } = picker({ initialSelection: 'Rewe' });
    rerender({ initialSelection: ' LIDL ' });
    expect(shown()).toBe('Lidl');
    rerender({ initialSelection: 'Unknown mart' });
    expect(shown()).toBe('Unknown mart');
    rerender({ initialSelection: undefined });
    expect(shown()).toBe('store_name_placeholder');
    // Changes coming from the parent must not be echoed back to it; onChanged is kept for the
    // user's own picks.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('filters by any part of a name, favourites always first', () => {
    const { open, rows, search } = picker({ favorite: ['Rewe'] });
    open();
    // Favourites are repeated above the full list, so Rewe appears twice, with one separator
    // between the groups.
    expect(rows()).toEqual(['Rewe', 'Lidl', 'Rewe', 'Corner Shop']);
    expect(screen.getAllByRole('separator')).toHaveLength(1);
    search(' ORNER ');
    // The search ignores case and outer blanks, so ' ORNER ' finds 'Corner Shop'. Rewe stays
    // although it doesn't match, because favourites are not filtered.
    expect(rows()).toEqual(['Rewe', 'Corner Shop']);
    search('we');
    expect(rows()).toEqual(['Rewe', 'Rewe']);
  });

  it('adds a typed store with its name trimmed, and offers no row for a blank text', () => {
    const { open, rows, search, onChanged, shown } = picker({ stores: [] });
    open();
    expect(rows()).toEqual([]);
    search('   ');
    expect(rows()).toEqual([]);
    search('  Kiosk 24 ');
    expect(rows()).toEqual(['add_store_with_parameter:Kiosk 24']);
    fireEvent.click(screen.getByText('add_store_with_parameter:Kiosk 24'));
    // The comparison is by content, so a freshly built store with the trimmed name is enough.
    expect(onChanged).toHaveBeenCalledWith(new Store({ name: 'Kiosk 24' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shown()).toBe('Kiosk 24');
  });

  it('picks a listed store, and leaves everything as it was when closed', () => {
    const { open, onChanged, shown } = picker({ initialSelection: 'Rewe' });
    open();
    fireEvent.click(screen.getByLabelText('close'));
    open();
    // The dialog's parent is the backdrop; a tap there closes without choosing, just as the close
    // button does.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onChanged).not.toHaveBeenCalled();
    expect(shown()).toBe('Rewe');
    open();
    fireEvent.click(screen.getByText('Lidl'));
    expect(onChanged).toHaveBeenCalledWith(lidl);
    expect(shown()).toBe('Lidl');
  });
});

describe('shared StoreLogoWidget', () => {
  const src = (store: Store | null) =>
    render(<StoreLogoWidget store={store} size={40} />)
      .container.querySelector('img')
      ?.getAttribute('src') ?? null;

  it('prefers the asset logo, then the logo URL, then the generic logo', () => {
    // This store has both an asset and an address, so the result shows which one wins.
    expect(src(new Store({ ...lidl, logoUrl: 'https://logos.test/lidl.svg' }))).toBe(
      Assets.storeLogos.chains.lidl.url,
    );
    expect(src(new Store({ name: 'Corner', logoUrl: 'https://logos.test/corner.svg' }))).toBe(
      'https://logos.test/corner.svg',
    );
    // An empty address counts as none, which avoids an image with an empty source.
    expect(src(new Store({ name: 'Corner', logoUrl: '' }))).toBe(Assets.storeLogos.storeLogo.url);
    expect(src(null)).toBeNull();
  });

  it('shows the generic logo when the logo URL fails', () => {
    const { container } = render(
      <StoreLogoWidget
        store={new Store({ name: 'Corner', logoUrl: 'https://logos.test/x.svg' })}
        size={40}
      />,
    );
    // The failure is fired by hand, and the img is looked up again afterwards because it may have
    // been replaced.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(Assets.storeLogos.storeLogo.url);
  });
});
