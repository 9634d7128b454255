/*
 * Draws the search screen over a SearchViewModel: the header with the field, filter and exact
 * buttons, a body chosen by the view state, and a guided tour laid over them. Typed text goes to
 * local state and to the model, which waits for a pause before it searches; the components are
 * observers, so its changes redraw them. When the last tile is created, the next page is
 * requested. The tour needs both the model's unseen steps and the mounted controls, which the
 * header records in a shared map.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { IonProgressBar } from 'zelvo-package/widgets/ionic/IonProgressBar';
import type { Components } from '@ionic/core';
import { alertCircle, closeCircle, filter as filterIcon, locateOutline, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from 'zelvo-package/datamodels/Product';
import { CreationAwareListItem, ProductItemCompact, ScrollRootContext } from 'zelvo-package/widgets/index';
import { tr } from '../../../core/localisation';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { SearchShowCaseElements } from '../../../shared/enums';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { FilterBadge } from '../../widgets/FilterBadge';
import type { GuidedTour as GuidedTourType, GuidedTourStep } from '../../widgets/GuidedTour';
import { SearchViewModel, SearchViewState } from './SearchViewModel';
import './SearchView.css';

/** The tour's dimming: black at 45 %, shown at 75 %. */
const tourOverlay = 'rgba(0, 0, 0, 0.3375)';

interface SearchViewProps {
  /** A pattern to search at once, as a link or the local driver gives it. */
  searchPattern?: string | null;
  /** The model; a new one for every opening by default. */
  createModel?: () => SearchViewModel;
}

/** The free-text search of the followed authority's products, with the exact toggle and the filter sheet. */
export const SearchView = observer(function SearchView({
  searchPattern = null,
  createModel = () => new SearchViewModel(),
}: SearchViewProps) {
  const { t } = useTranslation();
  const field = useRef<HTMLInputElement>(null);
  // Both calls start without waiting for each other: a search needs the current authority, while
  // init loads the tour steps and the authority names. A given pattern skips the typing delay
  // through searchNow.
  const model = useViewModel(createModel, {
    onReady: (model) => {
      void model.init();
      if (searchPattern) void model.searchNow(searchPattern);
      // The field takes the focus once per screen, after its first frame.
      void afterNextFrame().then(() => field.current?.focus());
    },
  });
  // Seeded once from the prop; a later change of searchPattern does not reach the field or the
  // model.
  const [text, setText] = useState(searchPattern ?? '');
  // One map for the life of the screen. Its identity never changes, so it can be an effect
  // dependency of the tour without restarting the effect.
  const targets = useRef(new Map<SearchShowCaseElements, HTMLElement | null>());
  // Each render makes a new callback, so React first calls the old one with null and then the new
  // one with the node. Both happen before effects run, so the tour finds the current control.
  const target = (element: SearchShowCaseElements) => (node: HTMLElement | null) => {
    targets.current.set(element, node);
  };
  const tour = useSearchTour(model, targets.current, t);
  const closeKeyboard = () => field.current?.blur();
  // The field and the model change together; the model alone decides when to search, and an empty
  // value resets it at once.
  const change = (value: string) => {
    setText(value);
    model.setSearchPattern(value);
  };
  // A tap that lands in an input must keep its focus, or the keyboard would close under the user.
  const tapOutside = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
  };

  return (
    <>
      <IonHeader className="search-header">
        <IonToolbar>
          <AppBarBackButton />
          <form
            className="search-header__field"
            role="search"
            ref={target(SearchShowCaseElements.searchField)}
            onSubmit={(event) => {
              // Without this the browser would submit the form and reload the page.
              event.preventDefault();
              // After typing, the model already holds this text and returns early, so submitting
              // starts no second search and a pending delay simply runs out.
              model.setSearchPattern(text);
              closeKeyboard();
            }}
          >
            <IonIcon icon={search} aria-hidden="true" />
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              value={text}
              placeholder={`${t('Search_products')}...`}
              aria-label={t('Search_products')}
              onChange={(event) => change(event.target.value)}
            />
            {text !== '' && (
              <button
                type="button"
                className="search-header__clear"
                title={t('clear_action_message')}
                aria-label={t('clear_action_message')}
                onClick={() => {
                  // Clearing drops the results without the typing delay. The focus goes back to
                  // the field because this button disappears with the text.
                  change('');
                  field.current?.focus();
                }}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </form>
          <IonButtons slot="end">
            <IonButton
              className="search-header__filter"
              title={t('filter_action_message')}
              aria-label={t('filter_action_message')}
              onClick={() => void model.setFilter()}
            >
              <IonIcon slot="icon-only" icon={filterIcon} aria-hidden="true" />
              <FilterBadge length={model.lengthFilter} />
            </IonButton>
            <IonButton
              ref={target(SearchShowCaseElements.exactSearch)}
              color={model.exactSearch ? 'primary' : undefined}
              title={t('exact_search_action_message')}
              aria-label={t('exact_search_action_message')}
              aria-pressed={model.exactSearch ? 'true' : 'false'}
              onClick={() => model.toggleExactSearch()}
            >
              <IonIcon slot="icon-only" icon={locateOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {model.searching && <IonProgressBar type="indeterminate" className="search-header__progress" />}
      </IonHeader>
      <SearchBody model={model} onTapOutside={tapOutside} onDrag={closeKeyboard} />
      {tour}
    </>
  );
});

/** The body the state chooses: the prompt, the spinner, the results, no results or the error. */
const SearchBody = observer(function SearchBody({
  model,
  onTapOutside,
  onDrag,
}: {
  model: SearchViewModel;
  onTapOutside: (event: MouseEvent) => void;
  onDrag: () => void;
}) {
  const { t } = useTranslation();
  // Held in state, not in a ref, so that the effect below runs when the element arrives.
  const [content, setContent] = useState<Components.IonContent | null>(null);
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);
  // The scroll element comes asynchronously. Until then the results get null as their scroll root,
  // and they are rendered again through the context once it is known.
  useEffect(() => {
    void content?.getScrollElement().then(setScrollRoot);
  }, [content]);
  // The icon and the text are left out when null, as the prompt does with its icon and the error
  // body would with a null message.
  const message = (icon: string | null, title: string, text: string | null, tone = '') => (
    <div className="search-message">
      {icon && <IonIcon icon={icon} className={`search-message__icon ${tone}`} aria-hidden="true" />}
      <h2>{title}</h2>
      {text && <p>{text}</p>}
    </div>
  );
  let body;
  // The model sets the state to loading at the start of each first-page search, so old results
  // give way to the spinner. A next page keeps the results state and shows only the thin bar
  // below.
  switch (model.viewState) {
    case SearchViewState.initial:
      body = message(null, t('Search_products'), t('search_bar_desctiption'));
      break;
    case SearchViewState.loading:
      body = (
        <div className="search-message" role="status">
          <IonSpinner aria-label={t('wait_title')} name="crescent" />
          <p className="search-message__loading">{t('searching_for_products_title')}</p>
        </div>
      );
      break;
    case SearchViewState.empty:
      body = (
        <div className="search-message">
          <span className="search-message__off" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={search} className="search-message__icon" />
          </span>
          <h2>{t('No_Results_Message')}</h2>
          <p>{t('try_to_search_for_something_else')}</p>
        </div>
      );
      break;
    case SearchViewState.error:
      body = message(
        alertCircle,
        'Error searching products',
        model.errorMessage,
        'search-message__icon--error',
      );
      break;
    case SearchViewState.results:
      body = (
        <ScrollRootContext.Provider value={scrollRoot}>
          <SearchResults model={model} />
        </ScrollRootContext.Provider>
      );
  }
  // A tap or a drag over the content closes the keyboard. The bar for the next page sits in the
  // fixed slot, so it does not scroll away with the list.
  return (
    <IonContent ref={setContent} className="search-content" onClick={onTapOutside} onTouchMove={onDrag}>
      {body}
      {model.loadingMore && (
        <IonProgressBar slot="fixed" type="indeterminate" className="search-content__more" />
      )}
    </IonContent>
  );
});

/**
 * Renders the pages loaded so far, with a spinner at the end for as long as another page may
 * follow.
 */
const SearchResults = observer(function SearchResults({ model }: { model: SearchViewModel }) {
  const count = model.products.length;
  return (
    <div className="search-results">
      {model.products.map((product, index) => (
        <CreationAwareListItem
          key={product.id ?? index}
          itemCreated={() => {
            // Only the last tile asks for more: with 5 products that is index 4, and after a full
            // second page index 9. The call waits a frame so that the list does not change while a
            // tile is being created; loadMoreProducts checks its conditions again when it runs.
            if (index === count - 1 && model.hasMore && !model.loadingMore)
              void afterNextFrame().then(() => model.loadMoreProducts());
          }}
        >
          <SearchResultTile model={model} product={product} />
        </CreationAwareListItem>
      ))}
      {model.hasMore && (
        <div className="search-results__more" role="progressbar" aria-label={tr('wait_title')}>
          <IonSpinner aria-hidden="true" name="crescent" />
        </div>
      )}
    </div>
  );
});

const SearchResultTile = observer(function SearchResultTile({
  model,
  product,
}: {
  model: SearchViewModel;
  product: Product;
}) {
  // Reading the version subscribes this tile to changes of the favourites, and as a memo
  // dependency it forces a new question. Without the memo every render would create another
  // promise and query the favourites again.
  const favorites = model.favoritesVersion.value;
  const isFavorite = useMemo(() => model.isFavoriteById(product.id), [model, product, favorites]);
  return (
    <div className="search-results__tile">
      <ProductItemCompact
        product={product}
        onTap={() => {
          // Whatever holds the focus, usually the search field, gives it up before the product
          // page opens.
          (document.activeElement as HTMLElement | null)?.blur();
          void model.navigateToProduct(product);
        }}
        onLike={(liked) => model.onLikeButtonTappedForItem(liked, product)}
        isFavorite={isFavorite}
        useHero
        adminName={model.getAdminName(product.aid)}
        adminPictureUrl={model.getAdminProfilePictureUrl(product.aid)}
      />
    </div>
  );
});

/**
 * Translation keys by step name, for the two steps the model lets through to the tour.
 */
const tourTexts: Partial<Record<SearchShowCaseElements['name'], string>> = {
  searchField: 'Search_products',
  exactSearch: 'exact_search_results_description',
};

/** Starts the tour once per screen, after the frame in which its unseen steps became known. */
function useSearchTour(
  model: SearchViewModel,
  targets: ReadonlyMap<SearchShowCaseElements, HTMLElement | null>,
  t: (key: string) => string,
) {
  const [steps, setSteps] = useState<GuidedTourStep<SearchShowCaseElements>[]>([]);
  // The tour's library loads when a tour is first due.
  const [GuidedTour, setGuidedTour] = useState<{ tour: typeof GuidedTourType } | null>(null);
  // Completing a step changes showCaseElements and so runs the effect again; without this flag the
  // tour would restart with the steps that are left.
  const started = useRef(false);
  const elements = model.showCaseElements;
  useEffect(() => {
    // Null means that init has not yet read which steps were seen; an empty list means that there
    // is nothing to show.
    if (started.current || elements === null) return;
    const frame = requestAnimationFrame(() => {
      // A step whose control is not mounted is dropped, since the tour would have nothing to point
      // at.
      const tour = model.tourSteps.flatMap((element) => {
        const control = targets.get(element);
        return control ? [{ key: element, target: control, text: t(tourTexts[element.name] ?? '') }] : [];
      });
      // Leaves the flag unset, so a later change of the elements can still start the tour.
      if (tour.length === 0) return;
      started.current = true;
      setSteps(tour);
      // The component is wrapped in an object because a state setter calls a bare function as an
      // updater instead of storing it.
      void import('../../widgets/GuidedTour').then((m) => setGuidedTour({ tour: m.GuidedTour }));
    });
    // A change of a dependency or an unmount before the frame cancels it, so at most one start is
    // pending.
    return () => cancelAnimationFrame(frame);
  }, [model, elements, targets, t]);
  // The steps and the component arrive separately, and both are needed. Ending the tour empties
  // the steps, which takes it off the screen.
  if (steps.length === 0 || GuidedTour === null) return null;
  return (
    <GuidedTour.tour
      steps={steps}
      overlayColor={tourOverlay}
      onStepCompleted={(element) => model.markShowCaseAsSeen(element)}
      onEnded={() => setSteps([])}
    />
  );
}
