import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';

const capitalised = (word: string) => (word === '' ? word : word[0].toUpperCase() + word.slice(1));

/**
 * The display name of a category: its translation for the language, else its name, else its id; of a tagged name
 * ("en:breakfast-cereals") only the tag's value, with dashes as blanks and each word capitalised. An empty word
 * (two blanks or dashes in a row) stays empty.
 */
export function getTranslatedCategoryNameIfExists(category: ProductCategory, languageCode: string): string {
  const { translations } = category;
  let text = Object.hasOwn(translations, languageCode) ? translations[languageCode] : '';
  if (text === '') text = category.name ?? category.id ?? '';
  if (text.includes(':')) text = text.split(':')[1];
  return text.replaceAll('-', ' ').split(' ').map(capitalised).join(' ');
}
