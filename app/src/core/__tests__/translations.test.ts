/*
 * Compares the translation files with the source code and with each other. The English file is the
 * reference: keys found in the code must exist there, and the other languages must then match its
 * keys and slots. The files are read from disk, so the checks depend on the repository's folder
 * layout.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Four steps up from this folder: core, src, app, then the repository root.
 */
const repo = fileURLToPath(new URL('../../../../', import.meta.url));
const translations = Object.fromEntries(
  ['en', 'fr', 'de', 'he'].map((language) => [
    language,
    JSON.parse(readFileSync(join(repo, `app/assets/translations/${language}.json`), 'utf8')) as Record<
      string,
      string
    >,
  ]),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Tested before the entry is examined, so these folders are never descended into.
    if (name === '__tests__' || name === 'node_modules') return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Keys passed as literals to the translation functions, e.g. tr('offline_title') or t('app_name'). */
function keysUsedInCode(): Set<string> {
  const keys = new Set<string>();
  for (const file of [
    ...sourceFiles(join(repo, 'app/src')),
    ...sourceFiles(join(repo, 'packages/zelvo-package')),
  ]) {
    // Finds only single-quoted literal keys; a key built at run time or held in a variable goes
    // unnoticed.
    for (const match of readFileSync(file, 'utf8').matchAll(/\b(?:tr|t)\(\s*'([A-Za-z0-9_]+)'/g))
      keys.add(match[1]);
  }
  return keys;
}

describe('translation assets', () => {
  it('hold every key the code looks up', () => {
    const used = keysUsedInCode();
    // Guards against a scan that finds nothing, which would let the check for missing keys pass
    // with an empty list.
    expect(used).toContain('offline_title');
    const missing = [...used].filter((key) => !(key in translations.en));
    expect(missing).toEqual([]);
  });

  it.each(['fr', 'de', 'he'])('%s has the same keys as en, each with as many "{}" slots', (language) => {
    expect(Object.keys(translations[language]).sort()).toEqual(Object.keys(translations.en).sort());
    for (const [key, text] of Object.entries(translations.en)) {
      // Splitting gives one part more than there are slots: "{} of {}" yields three parts for two
      // slots. The key is passed along so that a failure names it.
      expect(translations[language][key].split('{}').length, key).toBe(text.split('{}').length);
    }
  });
});
