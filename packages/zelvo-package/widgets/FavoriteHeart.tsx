import { useEffect, useState, type ReactElement } from 'react';
import { settledValue } from '../shared/settledValue';
import { tr } from '../shared/translate';
import { MaterialIcon } from './MaterialIcon';
import { palette } from './palette';

export interface FavoriteHeartProps {
  /**
   * The heart's state; an empty box stands in its place until it has a value. A new one leaves the heart as it is
   * until it answers. One that is followed and fulfilled already (`trackSettled`) shows on the first render.
   */
  isFavorite?: Promise<boolean>;
  /** Given the current state, answers the new one (nothing keeps it). */
  onLike: (liked: boolean) => Promise<boolean | undefined | null>;
}

/** The animated favourite toggle of a product tile. */
export function FavoriteHeart({ isFavorite, onLike }: FavoriteHeartProps): ReactElement {
  const [liked, setLiked] = useState<boolean | undefined>(() => settledValue(isFavorite));
  const [burst, setBurst] = useState(0);
  useEffect(() => {
    let current = true;
    // A new question keeps the heart as it is until it is answered; without one, the heart's place is empty.
    if (!isFavorite) setLiked(undefined);
    isFavorite?.then(
      (value) => current && setLiked(value),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [isFavorite]);
  if (liked === undefined) return <span className="zv-heart-slot" />;
  const toggle = async () => {
    const next = await onLike(liked).catch(() => undefined);
    if (typeof next === 'boolean') setLiked(next);
    setBurst((count) => count + 1);
  };
  return (
    <button
      type="button"
      className="zv-heart"
      aria-pressed={liked}
      aria-label={tr(liked ? 'remove_from_favorites' : 'add_to_favorites')}
      onClick={(event) => {
        event.stopPropagation();
        void toggle();
      }}
    >
      <span key={burst} className={burst > 0 ? 'zv-heart-burst' : undefined}>
        <MaterialIcon
          name={liked ? 'favorite_rounded' : 'favorite_border_rounded'}
          size={30}
          color={liked ? palette.red : palette.grey}
        />
      </span>
    </button>
  );
}
