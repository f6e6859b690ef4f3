/*
 * Checks the order saved, device, first supported locale. A bare 'hr' parses with an empty country
 * and so matches nothing, while 'garbage' parses as language 'gar', which is unsupported.
 */
import { describe, expect, it } from 'vitest';
import { initialLocale, localeTag } from './localeRule';

describe('initial locale', () => {
  it.each([
    [null, 'de-DE', 'en_US'],
    [null, 'en-GB', 'en_US'],
    [null, 'hr-HR', 'hr_HR'],
    [null, 'hr', 'en_US'],
    [null, 'en-US', 'en_US'],
    [null, null, 'en_US'],
    ['hr_HR', 'en-US', 'hr_HR'],
    ['en_US', 'hr-HR', 'en_US'],
    ['fr_FR', 'hr-HR', 'hr_HR'],
    ['garbage', 'de-DE', 'en_US'],
  ])('saved %j, device %j: %s', (saved, device, expected) => {
    expect(localeTag(initialLocale(saved, device))).toBe(expected);
  });
});
