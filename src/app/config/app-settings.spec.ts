/*
 * Checks the fallback order of startLanguage, where an empty text counts as no choice and passes
 * to the next source.
 */
import { AppSettings, startLanguage } from './app-settings';

describe('startLanguage', () => {
  const settings = (language: string) => ({ language }) as AppSettings;

  it.each([
    ['fr', 'es', 'fr'],
    ['', 'es', 'es'],
    ['', '', 'en'],
  ])('stored %j with build language %j starts in %s', (stored, build, expected) => {
    expect(startLanguage(settings(stored), { LANGUAGE: build })).toBe(expected);
  });
});
