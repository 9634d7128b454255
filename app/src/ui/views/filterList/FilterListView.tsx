/*
 * Draws the filter sheet and passes every choice to one FilterListViewModel, which holds the
 * state. The model is set up from the received filter; until that is done a spinner stands in for
 * the choices and the footer is left out. FilterChoices then shows the kosher status, the marks,
 * the country and the stores, while the footer holds the save switch and the two closing actions.
 * The view does not call onClose itself: the model does so from navigateBack, resetAll and
 * saveFilter, with the filter that results.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { IonSegment } from 'zelvo-package/widgets/ionic/IonSegment';
import { IonSegmentButton } from 'zelvo-package/widgets/ionic/IonSegmentButton';
import { IonToggle } from 'zelvo-package/widgets/ionic/IonToggle';
import {
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronDown,
  closeCircle,
  close,
  search,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { Store } from 'zelvo-package/datamodels/Store';
import { Assets as PackageAssets } from 'zelvo-package/gen/assets';
import { attributeLabel } from 'zelvo-package/widgets/attributeLabel';
import { StoreLogoWidget } from 'zelvo-package/widgets/index';
import type { SearchFilter } from '../../../datamodels/SearchFilter';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { countryFlag } from '../../widgets/countryPicker/countries';
import { CountryPicker } from '../../widgets/countryPicker/CountryPicker';
import { FilterListViewModel, KosherChoice } from './FilterListViewModel';
import './FilterListView.css';

interface FilterListViewProps {
  /** The filter the sheet opens with; none on the page of its own. */
  filter: SearchFilter | null;
  /** Ends the sheet or the page with a filter. */
  onClose: (filter: SearchFilter) => void;
  /** Countries the caller lists first, after the last used one. */
  favoriteCountries?: readonly string[];
}

/** The filter sheet's content: kosher status, the two marks, a country, a store and the save switch. */
export const FilterListView = observer(function FilterListView({
  filter,
  onClose,
  favoriteCountries = [],
}: FilterListViewProps) {
  const { t } = useTranslation();
  // The model keeps the onClose it is constructed with. The promise of initialise can be dropped
  // with void because that method logs its own errors and ends the busy state in a finally block,
  // so a failed load still replaces the spinner with the choices.
  const model = useViewModel(() => new FilterListViewModel(onClose), {
    onReady: (model) => void model.initialise(filter),
  });
  // Clicks bubble up to the root element, so a tap on a button or an empty area takes the focus
  // from the store field. That fires the field's onBlur, which trims the text: "Super " becomes
  // "Super".
  const dropFocus = (event: React.MouseEvent) => {
    // Inputs are left out, or a click into the store field would take away the focus it has just
    // given.
    if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
  };
  // The close button stays outside the busy check: navigateBack needs only the received filter,
  // not the country or the stores, so the user can leave while they load. Saving and clearing wait
  // until the footer appears.
  return (
    <div className="filter-list" onClick={dropFocus}>
      <header className="filter-list__header">
        <span className="filter-list__handle" aria-hidden="true" />
        <div className="filter-list__title-row">
          <IonButton
            className="filter-list__close"
            fill="clear"
            shape="round"
            aria-label={t('close_action_title')}
            onClick={() => model.navigateBack()}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <h2 className="filter-list__title">Filter</h2>
        </div>
      </header>
      <IonContent className="filter-list__content">
        {model.isBusy ? (
          <div className="filter-list__loading" role="status">
            <IonSpinner aria-label={t('wait_title')} name="crescent" />
          </div>
        ) : (
          <FilterChoices model={model} favoriteCountries={favoriteCountries} />
        )}
      </IonContent>
      {!model.isBusy && (
        <footer className="filter-list__card">
          <IonToggle
            justify="space-between"
            checked={model.saveFilterSwitch}
            onIonChange={(event) => model.changeSaveFilterPersistend(event.detail.checked)}
          >
            {t('save_filter_message')}
          </IonToggle>
          <div className="filter-list__actions">
            <IonButton fill="outline" onClick={() => model.resetAll()}>
              {t('clear_all_action_message')}
            </IonButton>
            <IonButton onClick={() => model.saveFilter()}>{t('filter_action_message')}</IonButton>
          </div>
        </footer>
      )}
    </div>
  );
});

/**
 * An observer of its own, so that typing in the store field or tapping a mark renders this part
 * again and not the whole sheet. It may be declared after FilterListView because it is looked up
 * only when that component renders, by which time the constant is set.
 */
const FilterChoices = observer(function FilterChoices({
  model,
  favoriteCountries,
}: {
  /**
   * Must be the same instance the footer uses, as saveFilter builds its result from the values
   * changed here.
   */
  model: FilterListViewModel;
  favoriteCountries: readonly string[];
}) {
  const { t } = useTranslation();
  // The fallback is for display only. With no selection and the user's country FR, the card shows
  // FR, but no chip appears below it and the applied filter has no country, because saveFilter
  // reads selectedCountryCode alone. Code that needs the real choice must not use this value.
  const shownCountry = model.selectedCountryCode ?? model.userCountryCode;
  // Segment values are strings while KosherChoice is numeric, hence the conversion both ways:
  // notKosher is shown as "1", and Number("1") gives 1 back. Hidden marks stay in the tree and
  // only get another class. In the store part, the cross in the field empties the search text and
  // leaves the selected store alone. Rows are keyed and marked as selected by name, so names have
  // to be unique in the list. A selected store without a row, because it is filtered out or not in
  // the catalogue, is still shown by its chip.
  return (
    <div className="filter-list__sections">
      <section>
        <h3 className="filter-list__section-title">{t('kosher_status_title')}</h3>
        <IonSegment
          value={String(model.kosherChoice)}
          onIonChange={(event) => model.setKosherFilter(Number(event.detail.value) as KosherChoice)}
        >
          <IonSegmentButton value={String(KosherChoice.kosher)} className="filter-list__kosher">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <IonLabel>{t('Kosher')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value={String(KosherChoice.notKosher)} className="filter-list__not-kosher">
            <IonIcon icon={closeCircle} aria-hidden="true" />
            <IonLabel>{t('not_kosher')}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value={String(KosherChoice.all)}>
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            <IonLabel>{t('all')}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <div className={`filter-list__marks${model.showsMarks ? '' : ' filter-list__marks--hidden'}`}>
          <div className="filter-list__marks-row">
            <Mark
              on={model.lamehadrin}
              label={attributeLabel(t('lamehadrin'))}
              icon={PackageAssets.icons.certified.svg({ width: 18, height: 18 })}
              kind="lamehadrin"
              onToggle={() => model.changeKosherLamehadrin(!model.lamehadrin)}
            />
            <Mark
              on={model.forPassover}
              label={attributeLabel(t('for_passover'))}
              icon={PackageAssets.icons.kosherPassover.svg({ width: 18, height: 18 })}
              kind="passover"
              onToggle={() => model.changeKosherForPassover(!model.forPassover)}
            />
          </div>
        </div>
      </section>
      <section>
        <div className="filter-list__section-head">
          <h3 className="filter-list__section-title">{t('product_country_title')}</h3>
          <IonButton fill="clear" size="small" onClick={() => model.clearCountrySelection()}>
            {t('all')}
          </IonButton>
        </div>
        <CountryPicker
          className="country-picker"
          label={`${t('product_country_title')}: ${shownCountry ?? t('all')}`}
          favorites={[model.lastUsedCountryCode, ...favoriteCountries]}
          onChanged={(code) => model.changeSelectedCountryCode(code)}
        >
          {shownCountry ? (
            <>
              <span aria-hidden="true">{countryFlag(shownCountry)}</span>
              <span>{shownCountry}</span>
            </>
          ) : (
            <span>{t('all')}</span>
          )}
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </CountryPicker>
        {model.selectedCountryCode && (
          <span className="filter-list__chip">
            {countryFlag(model.selectedCountryCode)} {model.selectedCountryCode}
          </span>
        )}
      </section>
      <section>
        <div className="filter-list__section-head">
          <h3 className="filter-list__section-title">{t('store_name_title')}</h3>
          <IonButton fill="clear" size="small" onClick={() => model.clearStoreSelection()}>
            {t('all')}
          </IonButton>
        </div>
        <div className="filter-list__store-field">
          <IonIcon icon={search} aria-hidden="true" />
          <input
            type="text"
            value={model.storeSearchText}
            placeholder={t('store_name_placeholder')}
            aria-label={t('store_name_placeholder')}
            onChange={(event) => model.filterStores(event.target.value)}
            onBlur={() => model.finishStoreSearch()}
          />
          {model.storeSearchText !== '' && (
            <button
              type="button"
              className="filter-list__store-clear"
              aria-label={t('clear_action_message')}
              onClick={() => model.clearStoreController()}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </div>
        {model.selectedStore && (
          <span className="filter-list__chip">
            <StoreLogoWidget store={model.selectedStore} size={16} />
            {model.selectedStore.name}
          </span>
        )}
        <div className="filter-list__stores" role="radiogroup" aria-label={t('store_name_title')}>
          {model.filteredStores.map((store) => (
            <StoreRow
              key={store.name}
              store={store}
              selected={store.name === model.selectedStore?.name}
              onTap={() => model.changeSelectedStore(store)}
            />
          ))}
        </div>
        <div className="filter-list__end" />
      </section>
    </div>
  );
});

/**
 * A two-state button without state of its own: a tap only calls onToggle, and the look changes
 * once the model's new value comes back as on. The caller works out the opposite value, so the
 * model receives a definite true or false.
 */
function Mark({
  on,
  label,
  icon,
  kind,
  onToggle,
}: {
  /**
   * Drives both the highlighted class and aria-pressed, which keeps what is seen and what is
   * announced the same.
   */
  on: boolean;
  label: string;
  icon: React.ReactNode;
  /**
   * Becomes part of the class name filter-mark--lamehadrin or filter-mark--passover, so a new kind
   * needs a style rule with the same ending.
   */
  kind: 'lamehadrin' | 'passover';
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={`filter-mark filter-mark--${kind}${on ? ' filter-mark--on' : ''}`}
      aria-pressed={on}
      onClick={onToggle}
    >
      <span className="filter-mark__icon" aria-hidden="true">
        {icon}
      </span>
      {label}
    </button>
  );
}

/**
 * One store in the radio group. Unlike a plain radio button, a tap on the selected row clears it:
 * onTap leads to changeSelectedStore, which turns a store of the same name into null. The logo and
 * the drawn circle are hidden from screen readers, since the name and aria-checked already say the
 * same.
 */
function StoreRow({ store, selected, onTap }: { store: Store; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`filter-store${selected ? ' filter-store--selected' : ''}`}
      onClick={onTap}
    >
      <span className="filter-store__logo" aria-hidden="true">
        <StoreLogoWidget store={store} size={40} />
      </span>
      <span className="filter-store__name">{store.name}</span>
      <span className="filter-store__radio" aria-hidden="true" />
    </button>
  );
}
