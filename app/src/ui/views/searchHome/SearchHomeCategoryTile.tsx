import { useTranslation } from 'react-i18next';
import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { SvgGenImage } from 'zelvo-package/gen/SvgGenImage';
import { getTranslatedCategoryNameIfExists } from '../../../utils/categoryName';
import { CachedSvgPicture } from '../../widgets/cachedSvg/CachedSvgPicture';
import { passoverCategoryId } from './tileColours';

interface SearchHomeCategoryTileProps {
  category: ProductCategory;
  languageCode: string;
  colour: string;
  foreground: string;
  /** Given the tile, which the opened list grows out of. */
  onTap: (tile: HTMLElement) => void;
}

/** A category's tile: its icon in a faint circle and its name, in the tile's foreground colour. */
export function SearchHomeCategoryTile({
  category,
  languageCode,
  colour,
  foreground,
  onTap,
}: SearchHomeCategoryTileProps) {
  const { t } = useTranslation();
  const label =
    category.id === passoverCategoryId
      ? t('only_kosher_for_passover_title')
      : getTranslatedCategoryNameIfExists(category, languageCode);
  return (
    <button
      type="button"
      className="search-home-tile ion-activatable"
      style={{ backgroundColor: colour, color: foreground }}
      onClick={(event) => onTap(event.currentTarget)}
    >
      <span className="search-home-tile__circle" aria-hidden="true">
        {category.iconPath ? (
          <CachedSvgPicture path={category.iconPath} color={foreground} className="search-home-tile__icon" />
        ) : (
          new SvgGenImage(category.icon).svg({ width: 22, height: 22, color: foreground })
        )}
      </span>
      <span className="search-home-tile__label" style={{ fontSize: labelSize(label) }}>
        {label}
      </span>
    </button>
  );
}

/** The label's size: 16 while two lines hold it, smaller for longer names, down to 10 before it is cut. */
function labelSize(label: string): number {
  if (label.length <= 22) return 16;
  if (label.length <= 30) return 14;
  return label.length <= 40 ? 12 : 10;
}
