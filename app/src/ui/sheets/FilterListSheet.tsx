import { locator } from '../../core/ServiceLocator';
import type { SearchFilter } from '../../datamodels/SearchFilter';
import { NavigationService } from '../../services/navigation/NavigationService';
import { ContentSheetService } from '../../services/overlays/ContentSheetService';

/** Opens the filter sheet over the screens and answers the chosen filter, or null when none was chosen. */
export class FilterListSheet {
  /**
   * The sheet closes with the filter of its apply, clear-all or close button; dragged down, tapped away or closed
   * by the back action it answers null, as it does at once before the app has a navigator.
   */
  static async show(
    filter: SearchFilter | null = null,
    { favoriteCountries = [] }: { favoriteCountries?: readonly string[] } = {},
  ): Promise<SearchFilter | null> {
    if (!locator.get(NavigationService).hasNavigator) return null;
    // The sheet, with its country names, loads when it is first opened.
    const { FilterListView } = await import('../views/filterList/FilterListView');
    return locator.get(ContentSheetService).show<SearchFilter>({
      className: 'filter-list-sheet',
      content: (close) => (
        <FilterListView filter={filter} onClose={close} favoriteCountries={favoriteCountries} />
      ),
    });
  }
}
