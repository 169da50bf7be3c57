/*
 * Pins the merge rules by example: lists merge by position, objects by member, anything else
 * replaces, and nothing is removed. Since the merge writes into its first argument, the cases hand
 * it fresh objects and compare the result, not an untouched input.
 */
import { deepMerge } from './deep-merge';
import { JsonObject } from './json';

describe('deepMerge', () => {
  it('merges lists position by position and keeps what lies beyond', () => {
    expect(deepMerge({ l: ['a', 'b', 'c'] }, { l: ['x'] })).toEqual({ l: ['x', 'b', 'c'] });
    expect(deepMerge({ l: ['a'] }, { l: ['x', 'y'] })).toEqual({ l: ['x', 'y'] });
    // Element 0 pairs two objects, so a becomes 9 and b stays 2; element 1 pairs two lists, so
    // only its first position changes.
    expect(deepMerge({ l: [{ a: 1, b: 2 }, [1, 2, 3]] }, { l: [{ a: 9 }, [7]] })).toEqual({
      l: [{ a: 9, b: 2 }, [7, 2, 3]],
    });
    // An element of another kind is replaced.
    expect(deepMerge({ l: [1, { a: 1 }] }, { l: [{ b: 2 }, 'x'] })).toEqual({ l: [{ b: 2 }, 'x'] });
  });

  it('merges objects, lets texts, numbers, booleans and null replace, and removes nothing', () => {
    const base: JsonObject = { keep: 1, o: { a: 1, b: { c: 1 } }, n: 5, t: 'old', f: true };
    const result = deepMerge(base, { o: { b: { d: 2 } }, n: null, t: 'new', f: false, added: 'x' });
    expect(result).toBe(base);
    expect(result).toEqual({ keep: 1, o: { a: 1, b: { c: 1, d: 2 } }, n: null, t: 'new', f: false, added: 'x' });
  });

  it('copies what it takes in, so the target shares nothing with the source', () => {
    const source: JsonObject = { o: { a: [1] }, l: [{ a: 1 }] };
    const target = deepMerge({ o: 'text', l: 3 }, source);
    expect(target).toEqual(source);
    // Had an object or list been taken over by reference, these writes would show up in the
    // target.
    (source['o'] as JsonObject)['a'] = 'changed';
    (source['l'] as JsonObject[])[0]['a'] = 'changed';
    expect(target).toEqual({ o: { a: [1] }, l: [{ a: 1 }] });
  });

  it('keeps a member named "__proto__" as data', () => {
    // JSON.parse makes "__proto__" an own member; in an object literal it would set the prototype
    // instead.
    const target = deepMerge({}, JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"x": 1}}'));
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(target))).toEqual(
      JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"x": 1}}'),
    );
  });
});
