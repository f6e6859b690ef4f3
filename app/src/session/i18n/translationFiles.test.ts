/*
 * Compares the shipped language files with the source code and with each other. Keys are collected
 * by scanning the source text for lookup calls, and plural forms are folded into one base key
 * before comparing. The plural rules of each language then decide which forms a counted text must
 * have.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = path.resolve(__dirname, '../..');
const langsDir = path.resolve(srcDir, '../public/assets/langs');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Test files are left out, so a key used just in a test need not be translated.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function keysUsedInSource(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    // Finds keys written as a single-quoted literal right in the call; a key held in a variable is
    // not seen. The word boundary keeps calls such as get('x') from counting as t('x').
    for (const match of text.matchAll(/\b(?:t|tr|i18n\.t)\(\s*'([A-Za-z0-9_]+)'/g)) keys.add(match[1] ?? '');
  }
  return [...keys].sort();
}

const files = { en: 'en.json', hr: 'hr.json' } as const;
const translations = Object.fromEntries(
  Object.entries(files).map(([code, file]) => [
    code,
    JSON.parse(readFileSync(path.join(langsDir, file), 'utf8')) as Record<string, string>,
  ]),
);

/**
 * Turns 'bookings_found_few' into 'bookings_found'. An ordinary key must not end in one of these
 * suffixes, or it would be taken for a counted text.
 */
const pluralSuffix = /_(zero|one|two|few|many|other)$/;

/** The keys of a file, a counted text named once without its plural forms' suffixes. */
function baseKeys(code: string): string[] {
  return [
    ...new Set(Object.keys(translations[code] ?? {}).map((key) => key.replace(pluralSuffix, ''))),
  ].sort();
}

describe('translation files', () => {
  it.each(Object.keys(files))('%s holds every key the app looks up', (code) => {
    const missing = keysUsedInSource().filter((key) => !baseKeys(code).includes(key));
    expect(missing).toEqual([]);
  });

  it('English and Croatian hold the same keys, none of them empty', () => {
    const en = translations.en ?? {};
    const hr = translations.hr ?? {};
    expect(baseKeys('hr')).toEqual(baseKeys('en'));
    expect(Object.entries({ ...en, ...hr }).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each(Object.keys(files))('%s gives each counted text every plural form of the language', (code) => {
    const keys = Object.keys(translations[code] ?? {});
    const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    const counted = [
      ...new Set(keys.filter((key) => pluralSuffix.test(key)).map((key) => key.replace(pluralSuffix, ''))),
    ];
    // Without this, a file with no plural keys would pass, as the loop below would check nothing.
    expect(counted.length).toBeGreaterThan(0);
    for (const base of counted) {
      // Both lists are sorted and compared whole, so a surplus form fails as well as a missing
      // one: English needs one and other, Croatian also few.
      expect(keys.filter((key) => key.replace(pluralSuffix, '') === base && key !== base).sort()).toEqual(
        forms.map((form) => `${base}_${form}`).sort(),
      );
    }
  });
});
