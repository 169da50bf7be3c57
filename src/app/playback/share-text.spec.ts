/*
 * Checks the sharing helpers with small tables of inputs and expected texts, covering reordered or
 * unfilled placeholders and missing store links.
 */
import { formatPositional, storeLinksText } from './share-text';

describe('formatPositional', () => {
  // Positions count from 1; a bare %s or $1 is no placeholder and stays as written.
  it.each([
    ['%1$s from %2$s: %3$s', ['a', 'b', 'c'], 'a from b: c'],
    ['%2$s before %1$s', ['a', 'b'], 'b before a'],
    ['100%% %1$s', ['sure'], '100% sure'],
    ['%1$s and %3$s', ['a'], 'a and '],
    ['$1 %s %1$s', ['x'], '$1 %s x'],
  ])('%s', (template, args, expected) => {
    expect(formatPositional(template, ...args)).toBe(expected);
  });
});

describe('storeLinksText', () => {
  it.each([
    [{ android: 'A', ios: 'I' }, '\nAndroid: A\niOS: I'],
    [{ android: null, ios: 'I' }, '\niOS: I'],
    [{ android: null, ios: null }, ''],
  ])('%j', (links, expected) => {
    expect(storeLinksText(links)).toBe(expected);
  });
});
