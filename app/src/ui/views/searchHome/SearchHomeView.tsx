/*
 * Draws the search home as a search bar above one of three bodies: shimmer tiles while the model
 * is busy, a refresh prompt when it has no categories, or a grid of category tiles. The model
 * loads once it is ready, and the observer component redraws as its state changes. Each tile gets
 * its colours from its place in the grid, and a tap carries those colours through `open` into the
 * pushed page, so tile, transition and page match.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { gridOutline, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { growFromRect } from '../../../core/routes/pageTransitions';
import { locator } from '../../../core/ServiceLocator';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { SearchBarButton } from '../../widgets/SearchBarButton';
import { CategoryView } from '../category/CategoryView';
import { PassoverProductsView } from '../passoverProducts/PassoverProductsView';
import { SearchHomeCategoryTile } from './SearchHomeCategoryTile';
import { SearchHomeViewModel } from './SearchHomeViewModel';
import { passoverCategoryId, popInDelayMs, tileColour, tileForeground } from './tileColours';
import './SearchHomeView.css';

/** The one name the category and Passover lists are pushed under: category ids are not path-safe. */
export const categoryPageName = '/category-view';
/**
 * How many placeholders stand in during a load; it has no bearing on how many categories arrive.
 */
const shimmerTiles = 6;

/** The start of searching: a bar that opens the search, and a tile per category of the followed authority. */
export const SearchHomeView = observer(function SearchHomeView({
  createModel = () => new SearchHomeViewModel(),
}: {
  /**
   * Lets a caller supply its own model; by default one is built with services from the locator.
   */
  createModel?: () => SearchHomeViewModel;
}) {
  const { i18n } = useTranslation();
  // The promise can be dropped because a failed load is caught inside the model and ends as an
  // empty list.
  const model = useViewModel(createModel, { onReady: (model) => void model.futureToRun() });
  const open = (category: ProductCategory, colour: string, foreground: string, tile: HTMLElement) => {
    model.onCategoryOpening(category);
    // Both pages go under the same route name, so the choice is made here by id. The Passover
    // category is built in the app and gets its own page instead of a `CategoryView`.
    const page =
      category.id === passoverCategoryId
        ? () => <PassoverProductsView />
        : () => <CategoryView background={colour} foreground={foreground} category={category} />;
    // The tile is measured at the tap, while it is still in the grid, so the transition starts
    // from where the user sees it after any scrolling.
    void locator.get(NavigationService).navigateToPage(categoryPageName, page, {
      transition: growFromRect(tile.getBoundingClientRect(), colour),
    });
  };
  let content;
  // Busy is tested before empty: the list is still empty during the first load, and the other
  // order would show the empty state instead of the shimmer.
  if (model.isBusy)
    content = (
      <div className="search-home-grid" aria-busy="true">
        {Array.from({ length: shimmerTiles }, (_, i) => (
          <ShimmerTile key={i} />
        ))}
      </div>
    );
  else if (model.categories.length === 0)
    content = <SearchHomeEmptyState onRefresh={() => void model.reloadCategories()} />;
  else
    content = (
      <div className="search-home-grid">
        {model.categories.map((category, index) => {
          // The index counts the Passover tile too. When that tile is first, the category after it
          // sits at index 1 and is pink, not red.
          const colour = tileColour(category, index);
          const foreground = tileForeground(colour);
          // The delay sits on the cell around the tile: index 3 is the right tile of the second
          // row and waits 140 + 70 = 210 ms. The key falls back to the index for a category
          // without an id.
          return (
            <div
              key={category.id ?? index}
              className="search-home-grid__cell"
              style={{ animationDelay: `${popInDelayMs(index)}ms` }}
            >
              <SearchHomeCategoryTile
                category={category}
                languageCode={i18n.language}
                colour={colour}
                foreground={foreground}
                onTap={(tile) => open(category, colour, foreground, tile)}
              />
            </div>
          );
        })}
      </div>
    );
  return (
    <>
      <IonHeader className="search-home-header">
        <IonToolbar>
          <AppBarBackButton />
          <div className="search-home-header__bar">
            <SearchBarButton darkIcon onTap={() => void model.navigateToSearch()} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="search-home-content">{content}</IonContent>
    </>
  );
});

/**
 * Hidden from screen readers, since the grid around it already reports `aria-busy`.
 */
function ShimmerTile() {
  return (
    <div className="search-home-shimmer" aria-hidden="true">
      <span className="search-home-shimmer__circle" />
      <span className="search-home-shimmer__bars">
        <span />
        <span />
      </span>
    </div>
  );
}

/**
 * Shown after a failed load as well as after an empty result, as the model stores an empty list
 * for both. Refreshing turns the model busy, which swaps this for the shimmer.
 */
function SearchHomeEmptyState({ onRefresh }: { onRefresh: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="search-home-empty">
      <IonIcon icon={gridOutline} className="search-home-empty__icon" aria-hidden="true" />
      <h2 className="search-home-empty__rise">{t('no_categories_found_title')}</h2>
      <p className="search-home-empty__rise">{t('no_categories_found_subtitle')}</p>
      <IonButton className="search-home-empty__rise" onClick={onRefresh}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {t('refresh_action_title')}
      </IonButton>
    </div>
  );
}
