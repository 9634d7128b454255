import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';

interface StarRatingBarProps {
  rating: number;
  size?: number;
  count?: number;
}

/** A read-only row of stars, amber up to the rating (a part of a star for its fraction); unrated stars do not show. */
export function StarRatingBar({ rating, size = 20, count = 5 }: StarRatingBarProps) {
  const filled = Math.min(Math.max(rating, 0), count);
  return (
    <span className="star-rating" role="img" aria-label={`${filled} / ${count}`}>
      {Array.from({ length: count }, (_, index) => {
        const fraction = Math.min(Math.max(filled - index, 0), 1);
        return (
          <span key={index} className="star-rating__star" style={{ width: size, height: size }}>
            <span className="star-rating__fill" style={{ width: `${Math.round(fraction * 1000) / 10}%` }}>
              <IonIcon aria-hidden="true" icon={star} style={{ fontSize: size }} />
            </span>
          </span>
        );
      })}
    </span>
  );
}
