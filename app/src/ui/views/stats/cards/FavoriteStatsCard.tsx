/*
 * Fills the common stats card with a heart, the animated length of the favourites list and a
 * chevron. Only the length is read, so the products' contents do not matter here.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, heart } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { FavoritedProduct } from '../../../../datamodels/FavoritedProduct';
import { AnimatedCount } from '../../../widgets/AnimatedCount';
import { StatsCard } from './StatsCard';

/**
 * Shared by the card's icon and the number, so that both keep the same red.
 */
const heartColor = '#E53935';

/** The number of favourites. */
export function FavoriteStatsCard({
  favorites,
  onTap,
}: {
  favorites: readonly FavoritedProduct[];
  onTap: () => void;
}) {
  const { t } = useTranslation();
  return (
    <StatsCard
      icon={heart}
      iconSize={22}
      color={heartColor}
      title={t('total_favorites_title')}
      subtitle={t('Favorites')}
      onTap={onTap}
      end={
        <span className="stats-card__end">
          <AnimatedCount
            value={favorites.length}
            style={{ fontSize: 28, fontWeight: 800, color: heartColor }}
          />
          <IonIcon icon={chevronForward} className="stats-card__chevron" aria-hidden="true" />
        </span>
      }
    />
  );
}
