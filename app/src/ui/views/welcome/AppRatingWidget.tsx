/*
 * Shows a rating as text and as stars; the text keeps the value as given, so 4.25 stays 4.25,
 * while the stars hold it between 0 and 5.
 */
import { useTranslation } from 'react-i18next';
import { Assets } from 'zelvo-package/gen/assets';
import { ColorFilter } from 'zelvo-package/gen/painting';
import { ratingText } from './figures';
import { StarRatingBar } from './StarRatingBar';

/** The app's average rating between two olive leaves. */
export function AppRatingWidget({ rating }: { rating: number }) {
  const { t } = useTranslation();
  // Both leaves share these options, so they keep the same height and tint.
  const leaf = { height: 60, colorFilter: ColorFilter.mode('var(--welcome-leaf-color)', 'srcIn') };
  return (
    <div className="app-rating">
      {Assets.icons.oliveLeafLeft.svg(leaf)}
      <div className="app-rating__middle">
        <span className="app-rating__value">{ratingText(rating)}</span>
        <StarRatingBar rating={rating} />
        <span className="app-rating__label">{t('average_app_rating_title')}</span>
      </div>
      {Assets.icons.oliveLeafRight.svg(leaf)}
    </div>
  );
}
