/*
 * Pins down how raw station data becomes ordered records and how stored text is read back. The
 * tests call plain functions with literal input, so no service, storage or request is involved. A
 * document passes through mapping, the removal of disabled stations and then ordering; the first
 * two groups check those steps. The last group covers text from storage, where unusable content
 * gives undefined or is skipped instead of throwing. Favourite flags in a cached copy start out
 * false and have to be recomputed from the id list.
 */
import { markFavourites, readFavouriteIds } from './catalogue-record';
import {
  buildStationList,
  compareCodePoints,
  mapToRadios,
  orderRadios,
  Radio,
  readCachedRadios,
  StationDocumentError,
} from './radio';

const names = (radios: Radio[]) => radios.map((r) => r.name);

describe('station document', () => {
  it('maps the members it reads and drops disabled stations', () => {
    // Id '2' is a favourite but its station is disabled, so it leaves no trace; id 3 is listed and
    // gets its flag.
    const list = buildStationList(
      [
        { id: 1, name: 'Uno', uri: 'https://s/1', fallback: ['https://f/1', 'https://f/2'], popular: 3, image: 'uno', extra: true },
        { id: '2', name: 'Dos', uri: 'https://s/2', popular: 4, disabled: true },
        { id: 3, name: 'Tres', uri: 'https://s/3', popular: 2, disabled: false, image: 'https://img/3.jpg' },
      ],
      ['2', 3],
      'es',
    );
    expect(list).toEqual([
      {
        id: 1,
        name: 'Uno',
        url: 'https://s/1',
        fallback: ['https://f/1', 'https://f/2'],
        isFavourite: false,
        popularity: 3,
        image: '/assets/images/es/uno_small.jpg',
      },
      { id: 3, name: 'Tres', url: 'https://s/3', isFavourite: true, popularity: 2, disabled: false, image: 'https://img/3.jpg' },
    ]);
    // The strict comparison would reject a member holding undefined. The JSON round trip drops the
    // unset fallback, so exactly these seven members reach the stored text.
    expect(JSON.parse(JSON.stringify(list[1]))).toStrictEqual({
      id: 3,
      name: 'Tres',
      url: 'https://s/3',
      isFavourite: true,
      popularity: 2,
      disabled: false,
      image: 'https://img/3.jpg',
    });
  });

  it('compares favourite ids by type and value', () => {
    // The lookup uses a Set, which does not convert types: '5' matches the text id but not the
    // number 5.
    const [numeric, text] = mapToRadios([{ id: 5 }, { id: '5' }], ['5'], 'es');
    expect(numeric.isFavourite).toBe(false);
    expect(text.isFavourite).toBe(true);
  });

  it.each([
    ['an object', { stations: [] }],
    ['a text', 'radios'],
    ['null', null],
    ['a list holding a non-object', [{ id: 1 }, 2]],
    ['a list holding null', [null]],
    ['a list holding a list', [[{ id: 1 }]]],
  ])('rejects a document that is %s', (_what, document) => {
    expect(() => mapToRadios(document, [], 'es')).toThrow(StationDocumentError);
  });

  it('leaves out entries without a usable id and treats mistyped members as absent', () => {
    // Wrong types are not converted: popular '5' stays unset instead of becoming 5, and name 7
    // becomes an empty text.
    const [radio, ...rest] = mapToRadios(
      [{ id: 9, name: 7, uri: null, fallback: 'x', popular: '5', disabled: 'yes', image: 4 }, { name: 'no id' }, { id: { n: 1 } }],
      [],
      'es',
    );
    expect(rest).toEqual([]);
    expect(radio).toEqual({ id: 9, name: '', url: '', isFavourite: false, image: '/assets/icon/no_image.jpg' });
  });
});

describe('station order', () => {
  // The id defaults to the name, so stations that share a name need explicit ids to be told apart.
  const station = (name: string, popularity?: number, id: number | string = name): Radio => ({
    id,
    name,
    url: '',
    isFavourite: false,
    popularity,
    image: '',
  });

  it('puts larger popularity first, then names by code point: capitals, small letters, accents', () => {
    expect(names(orderRadios([station('alpha', 5), station('Nine', 9), station('Zeta', 5)]))).toEqual(['Nine', 'Zeta', 'alpha']);
    expect(
      names(orderRadios(['éxito', 'exito', 'Éxito', 'Exito', 'zulu', 'Zulu'].map((n) => station(n, 1)))),
    ).toEqual(['Exito', 'Zulu', 'exito', 'zulu', 'Éxito', 'éxito']);
  });

  it('lists stations without popularity last and keeps document order among equals', () => {
    // A negative popularity still counts as one: -2 sorts after both zeros but ahead of the unset
    // ones, which compare as -Infinity. The stable sort keeps a1 before a3 and b1 before b2.
    const ordered = orderRadios([
      station('B', undefined, 'b1'),
      station('A', 0, 'a1'),
      station('A', undefined, 'a2'),
      station('A', 0, 'a3'),
      station('C', -2, 'c'),
      station('B', undefined, 'b2'),
    ]);
    expect(ordered.map((r) => r.id)).toEqual(['a1', 'a3', 'c', 'a2', 'b1', 'b2']);
  });

  it('returns a new list of the same records', () => {
    const input = [station('b', 1), station('a', 1)];
    const ordered = orderRadios(input);
    expect(ordered).not.toBe(input);
    expect(names(input)).toEqual(['b', 'a']);
    expect(ordered[1]).toBe(input[0]);
  });

  it('orders characters beyond the basic plane after every other character', () => {
    // By UTF-16 unit U+FF21 would come after the surrogate pair of U+1D400.
    expect(compareCodePoints('\uff21', '\u{1d400}')).toBeLessThan(0);
    // The lead surrogate 0xD835 is shifted to 0xF835 and 0xFF21 to 0xF721, so the difference is
    // 276 here and -276 the other way round.
    expect(compareCodePoints('\u{1d400}', '\uff21')).toBeGreaterThan(0);
    expect(compareCodePoints('\u{1d400}b', '\u{1d400}a')).toBeGreaterThan(0);
    expect(compareCodePoints('ab', 'a')).toBeGreaterThan(0);
    // The accented letter has no unit from U+D800 up, so it is compared with the plain string
    // operators; only the other two names reach compareCodePoints against each other.
    expect(names(orderRadios([station('\u{1d400}', 1), station('\uff21', 1), station('\u00e9', 1)]))).toEqual([
      '\u00e9',
      '\uff21',
      '\u{1d400}',
    ]);
  });
});

describe('stored lists', () => {
  // An empty list and undefined are different answers: '[]' is a valid list without favourites,
  // while undefined means nothing usable was stored.
  it.each([
    ['[1,"2",3]', [1, '2', 3]],
    ['[]', []],
    ['[1,null,{"a":1},"x"]', [1, 'x']],
    ['not json', undefined],
    ['{"ids":[1]}', undefined],
    [null, undefined],
    [42, undefined],
  ])('reads the favourite ids %s as %j', (stored, ids) => {
    expect(readFavouriteIds(stored)).toEqual(ids);
  });

  it('reads a cached copy and recomputes its favourite flags', () => {
    const cached = readCachedRadios(
      JSON.stringify([
        { id: 1, name: 'Uno', url: 'u1', isFavourite: true, popularity: 2, image: '/assets/images/es/uno_small.jpg' },
        { id: 2, name: 'Dos', url: 'u2', fallback: ['f'], isFavourite: false, image: 'https://x/2.jpg' },
        'junk',
      ]),
    );
    expect(cached?.map((r) => r.isFavourite)).toEqual([false, false]);
    // The records are changed in place, so the same cached list is compared again below.
    markFavourites(cached ?? [], [2]);
    expect(cached).toEqual([
      { id: 1, name: 'Uno', url: 'u1', isFavourite: false, popularity: 2, image: '/assets/images/es/uno_small.jpg' },
      { id: 2, name: 'Dos', url: 'u2', fallback: ['f'], isFavourite: true, image: 'https://x/2.jpg' },
    ]);
  });

  it.each([['{broken'], ['{}'], [null]])('treats the cached copy %s as absent', (stored) => {
    expect(readCachedRadios(stored)).toBeUndefined();
  });
});
