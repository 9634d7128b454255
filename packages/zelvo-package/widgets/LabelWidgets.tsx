import type { ReactElement } from 'react';
import { Assets } from '../gen/assets';
import { palette } from './palette';

const labelCards: Record<string, { color: string; picture: () => ReactElement }> = {
  'en:organic': { color: palette.organic, picture: () => Assets.labels.organic.svg() },
  'en:vegan': { color: palette.green100, picture: () => Assets.labels.vegan.svg() },
  'en:vegetarian': { color: palette.green100, picture: () => Assets.labels.vegetarian.svg() },
  'en:no-gluten': {
    color: palette.amber100,
    picture: () => Assets.labels.noGluten.svg({ color: palette.amber }),
  },
};

/** The card for one of the four known label tags (compared exactly); null for any other tag. */
export function getLabelWidget(tag: string): ReactElement | null {
  const card = Object.hasOwn(labelCards, tag) ? labelCards[tag] : undefined;
  if (!card) return null;
  return (
    <span className="zv-label-card" data-label={tag} style={{ backgroundColor: card.color }}>
      {card.picture()}
    </span>
  );
}

const grades = {
  a: Assets.nutriscore.nutriScoreA,
  b: Assets.nutriscore.nutriScoreB,
  c: Assets.nutriscore.nutriScoreC,
  d: Assets.nutriscore.nutriScoreD,
  e: Assets.nutriscore.nutriScoreE,
} as const;

/** The Nutri-Score picture of a lower-case grade "a" to "e"; nothing for any other value. */
export function NutriscoreWidget({ nutriscore }: { nutriscore: string }): ReactElement | null {
  if (!Object.hasOwn(grades, nutriscore)) return null;
  return grades[nutriscore as keyof typeof grades].svg({ semanticsLabel: `Nutri-Score ${nutriscore}` });
}
