/*
 * Shows the chosen store on a button and opens `SelectionDialog` over a barrier when tapped. The
 * selection lives in local state, seeded from `initialSelection`, changed by a pick and reset when
 * the parent passes a different name. Every way of leaving the dialog goes through `close`, which
 * reports to the parent only if a store was picked.
 */
import { useState, type ReactElement } from 'react';
import type { Store } from '../datamodels/Store';
import { tr } from '../shared/translate';
import { MaterialIcon } from './MaterialIcon';
import { SelectionDialog, type SearchDecoration } from './SelectionDialog';
import { StoreLogoWidget } from './StoreLogoWidget';
import { selectedStore } from './storeSelection';
import './widgets.css';

export interface StorePickerProps {
  /** Called with the store the user picked or added. */
  onChanged: (store: Store) => void;
  /** Name of the store to show as chosen. */
  initialSelection?: string | null;
  /** The stores offered, in display order; taken when the picker starts. */
  stores: readonly Store[];
  /** Names of the stores listed first in the dialog. */
  favorite: readonly string[];
  searchDecoration?: SearchDecoration;
  dialogBackgroundColor?: string;
}

/** A form field showing the chosen store; a tap opens the store search. */
export function StorePicker({
  onChanged,
  initialSelection,
  stores,
  favorite,
  searchDecoration,
  dialogBackgroundColor,
}: StorePickerProps): ReactElement {
  // Keeps the list from the first render; later `stores` props are ignored until the picker is
  // mounted anew.
  const [elements] = useState(stores);
  // Filtering `elements` keeps the favourites in the order of the stores, not of the names in
  // `favorite`. Names must match exactly, and a name without a store is dropped.
  const [favoriteElements] = useState(() => elements.filter((store) => favorite.includes(store.name)));
  // Remembers the last `initialSelection` seen, so that a real change of the prop can be told from
  // an ordinary render.
  const [shownSelection, setShownSelection] = useState(initialSelection);
  const [selectedItem, setSelectedItem] = useState(() => selectedStore(elements, initialSelection));
  const [open, setOpen] = useState(false);
  // Setting state during render makes React render again at once, before the old store is painted.
  // Storing the new name first makes the condition false on that second pass, which ends the loop.
  // A parent render with an unchanged name leaves the user's own pick alone.
  if (shownSelection !== initialSelection) {
    setShownSelection(initialSelection);
    setSelectedItem(selectedStore(elements, initialSelection));
  }
  // Called without a store, it only hides the dialog: the selection stays and `onChanged` is not
  // called.
  const close = (store?: Store) => {
    setOpen(false);
    if (!store) return;
    setSelectedItem(store);
    onChanged(store);
  };
  // The dialog is mounted only while open, so each opening starts with an empty search. The target
  // check lets only clicks on the barrier itself close it, since clicks inside the dialog bubble
  // up to the same handler.
  return (
    <>
      <button type="button" className="zv-store-picker" onClick={() => setOpen(true)}>
        <span className="zv-store-picker-logo">
          {selectedItem ? (
            <StoreLogoWidget store={selectedItem} size={40} />
          ) : (
            <MaterialIcon name="store_rounded" size={20} color="var(--zv-on-surface)" />
          )}
        </span>
        <span className="zv-ellipsis zv-store-picker-name" dir="auto">
          {selectedItem ? selectedItem.name : tr('store_name_placeholder')}
        </span>
        <MaterialIcon name="expand_more" size={20} color="var(--zv-on-surface)" />
      </button>
      {open && (
        <div
          className="zv-dialog-barrier"
          onClick={(event) => event.target === event.currentTarget && close()}
        >
          <div
            role="dialog"
            aria-modal="true"
            className="zv-dialog"
            style={{ backgroundColor: dialogBackgroundColor }}
            onKeyDown={(event) => event.key === 'Escape' && close()}
          >
            <SelectionDialog
              elements={elements}
              favoriteElements={favoriteElements}
              searchDecoration={searchDecoration}
              decoration={{ borderRadius: 25 }}
              onClose={close}
            />
          </div>
        </div>
      )}
    </>
  );
}
