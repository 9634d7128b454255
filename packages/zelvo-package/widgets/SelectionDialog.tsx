/*
 * Lists stores as buttons and reports the choice through `onClose`, which is also the way out
 * without a choice. Typing runs through one handler that updates the text and the filtered list
 * together. The favourites are drawn from their own prop and stay visible whatever is typed. When
 * no store matches a non-blank text, a single row offers a store made from that text instead.
 */
import { useState, type CSSProperties, type ReactElement } from 'react';
import type { Store } from '../datamodels/Store';
import { tr } from '../shared/translate';
import { MaterialIcon } from './MaterialIcon';
import { StoreLogoWidget } from './StoreLogoWidget';
import { filterStores, typedStore } from './storeSelection';

/** The look of the dialog's search field. */
export interface SearchDecoration {
  hint?: string;
  /** Any CSS border, such as "1px solid #ccc". */
  border?: string;
}

/**
 * Both lists are read only, and one store may stand in both.
 */
export interface SelectionDialogProps {
  elements: readonly Store[];
  favoriteElements: readonly Store[];
  searchDecoration?: SearchDecoration;
  /** The dialog's box. */
  decoration?: CSSProperties;
  /** Closes the dialog with the picked store, or none. */
  onClose: (store?: Store) => void;
}

/** The store search: favourites first, then the stores matching the search text, or a row adding the typed name. */
export function SelectionDialog({
  elements,
  favoriteElements,
  searchDecoration = {},
  decoration,
  onClose,
}: SelectionDialogProps): ReactElement {
  const [text, setText] = useState('');
  // Starts as the full list and is recomputed only when the search text changes, so a new
  // `elements` prop does not show until the next edit.
  const [filteredElements, setFilteredElements] = useState<readonly Store[]>(elements);
  // Typing and the clear button both come through here, so the text and the list cannot drift
  // apart.
  const _onSearchTextChanged = (value: string) => {
    setText(value);
    setFilteredElements(filterStores(elements, value));
  };
  // The caller supplies the key because a favourite can appear again in the main list:
  // `favourite-0` and `store-0` stay distinct even for the same store. `title` replaces the label
  // only for the add row.
  const row = (store: Store, key: string, title = store.name) => (
    <li key={key}>
      <button type="button" className="zv-store-row" onClick={() => onClose(store)}>
        <span className="zv-store-row-logo">
          <StoreLogoWidget store={store} size={40} />
        </span>
        <span className="zv-ellipsis" dir="auto">
          {title}
        </span>
      </button>
    </li>
  );
  // The close button wraps `onClose` in an arrow function, because passing it directly would hand
  // over the click event as if it were the picked store.
  return (
    <div className="zv-selection-dialog" style={decoration}>
      <button type="button" className="zv-dialog-close" aria-label="close" onClick={() => onClose()}>
        <MaterialIcon name="close" size={20} />
      </button>
      <label className="zv-search-field" style={{ border: searchDecoration.border }}>
        <MaterialIcon name="search" size={20} color="var(--zv-icon-color)" />
        <input
          autoFocus
          value={text}
          placeholder={searchDecoration.hint}
          autoCapitalize="words"
          enterKeyHint="search"
          onChange={(event) => _onSearchTextChanged(event.target.value)}
        />
        {text !== '' && (
          <button
            type="button"
            className="zv-search-clear"
            aria-label="clear"
            onClick={() => _onSearchTextChanged('')}
          >
            <MaterialIcon name="clear" size={20} color="var(--zv-icon-color)" />
          </button>
        )}
      </label>
      <ul className="zv-store-list">
        {favoriteElements.map((store, index) => row(store, `favourite-${index}`))}
        {favoriteElements.length > 0 && <li className="zv-divider" role="separator" />}
        {filteredElements.length === 0
          ? text.trim() !== '' && row(typedStore(text), 'add', tr('add_store_with_parameter', [text.trim()]))
          : filteredElements.map((store, index) => row(store, `store-${index}`))}
      </ul>
    </div>
  );
}
