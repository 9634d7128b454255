import type { JsonMap } from 'zelvo-package/shared/values';
import type { Admin } from '../../datamodels/Admin';
import {
  cholovYisroelLabels,
  dairyAllergen,
  dairyCategories,
  dairyIngredientTags,
  notKosherAllergens,
  notKosherCategories,
  notKosherIngredientTags,
  notKosherIngredientWords,
  uncertifiedMeatCategory,
} from './offKeywords';

/** Receives the explanation of a heuristic that answered true. */
export type ReasonCallback = (reason: string) => void;

/** What the cholov-yisroel test reads of the followed authority. */
export type CholovYisroelAuthority = Pick<Admin, 'id' | 'fullName' | 'onlyChalavIsrael'>;

const ingredientWordPatterns = notKosherIngredientWords.map(
  (word) => [word, new RegExp(`\\b${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`)] as const,
);

/**
 * A tag field as lower-case texts: a list element by element, a text split at every comma and trimmed; anything
 * else has no tags.
 */
function _normalizeTags(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((tag) => String(tag).toLowerCase());
  if (typeof value === 'string')
    return value
      .toLowerCase()
      .split(',')
      .map((tag) => tag.trim());
  return [];
}

/** "en:milk" → "milk"; a tag without a prefix stays as it is. */
function _stripLanguagePrefix(tag: string): string {
  const colon = tag.lastIndexOf(':');
  return colon === -1 ? tag : tag.slice(colon + 1);
}

function strippedTags(product: JsonMap, key: string): string[] {
  return _normalizeTags(product[key]).map(_stripLanguagePrefix);
}

/** The first tag of the field whose stripped form passes the test, as normalised (with its prefix). */
function firstTag(product: JsonMap, key: string, test: (stripped: string) => boolean): string | undefined {
  return _normalizeTags(product[key]).find((tag) => test(_stripLanguagePrefix(tag)));
}

export function hasCholovYisroelLabelFromOff(product: JsonMap): boolean {
  return strippedTags(product, 'labels_tags').some((tag) => cholovYisroelLabels.has(tag));
}

export function isDairyProductFromOff(product: JsonMap): boolean {
  return (
    strippedTags(product, 'categories_tags').some((tag) => dairyCategories.has(tag)) ||
    strippedTags(product, 'allergens_tags').includes(dairyAllergen) ||
    strippedTags(product, 'ingredients_tags').some((tag) => dairyIngredientTags.has(tag))
  );
}

/** Dairy without a cholov-yisroel label, for an authority that accepts only cholov-yisroel dairy. */
export function shouldWarnAboutCholovYisroelFromOff(
  authority: CholovYisroelAuthority,
  reason: ReasonCallback,
  product: JsonMap,
): boolean {
  if (authority.onlyChalavIsrael !== true) return false;
  if (!isDairyProductFromOff(product) || hasCholovYisroelLabelFromOff(product)) return false;
  reason(
    `Cholov yisroel warning — rabbi: ${authority.fullName ?? authority.id}, product is dairy without CY label`,
  );
  return true;
}

/**
 * Whether the product is most likely not kosher: forbidden meat, seafood, wine or grape products or certain
 * additives, by its categories, allergens, ingredient tags and then its ingredients text. A kosher label overrides
 * all of them.
 */
export function isHighProbabilityNotKosherFromOff(product: JsonMap, reason: ReasonCallback): boolean {
  if (_normalizeTags(product.labels_tags).some((tag) => tag.includes('kosher'))) return false;
  const tagRules = [
    ['categories_tags', 'category', (tag: string) => notKosherCategories.has(tag)],
    ['categories_tags', 'uncertified meat', (tag: string) => tag === uncertifiedMeatCategory],
    ['allergens_tags', 'allergen', (tag: string) => notKosherAllergens.has(tag)],
    ['ingredients_tags', 'ingredient tag', (tag: string) => notKosherIngredientTags.has(tag)],
  ] as const;
  for (const [key, kind, test] of tagRules) {
    const hit = firstTag(product, key, test);
    if (hit !== undefined) {
      reason(`High probability of not being kosher — ${kind}: ${hit}`);
      return true;
    }
  }
  const text = typeof product.ingredients_text === 'string' ? product.ingredients_text.toLowerCase() : '';
  if (text === '') return false;
  const word = ingredientWordPatterns.find(([, pattern]) => pattern.test(text))?.[0];
  if (word === undefined) return false;
  reason(`High probability of not being kosher — ingredient text: ${word}`);
  return true;
}
