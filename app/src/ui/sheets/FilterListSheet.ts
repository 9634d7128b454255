import type { SearchFilter } from '../../datamodels/SearchFilter';

/** Opens the filter sheet over the screens and answers the chosen filter, or null when none was chosen. */
export class FilterListSheet {
  /** No filter sheet exists yet, so none opens and no filter is chosen. */
  static async show(_filter: SearchFilter | null = null): Promise<SearchFilter | null> {
    return null;
  }
}
