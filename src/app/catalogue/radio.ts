import {
  CatalogueId,
  Entry,
  cachedImage,
  documentImage,
  isCatalogueId,
  member,
  parseStored,
  readEntries,
  text,
} from './catalogue-record';

/** A station's id as its document gives it; favourites compare it by type and value. */
export type StationId = CatalogueId;

/** One listed station. Records belong to the catalogue and are shared by reference. */
export interface Radio {
  id: StationId;
  name: string;
  /** Main stream address. */
  url: string;
  /** Other stream addresses, in the order the player tries them. */
  fallback?: string[];
  isFavourite: boolean;
  /** Larger first; a station without one is listed after every station that has one. */
  popularity?: number;
  disabled?: boolean;
  /** Resolved picture path: absolute address or app asset path. */
  image: string;
}

/** The station document is not a list of objects. */
export class StationDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StationDocumentError';
  }
}

export const isStationId: (value: unknown) => value is StationId = isCatalogueId;

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Every record has the same members in the same order; an optional field without a value
 * holds undefined, which the record's JSON text leaves out. */
function makeRadio(
  id: StationId,
  name: string,
  url: string,
  fallback: string[] | undefined,
  isFavourite: boolean,
  popularity: number | undefined,
  disabled: boolean | undefined,
  image: string,
): Radio {
  return { id, name, url, fallback, isFavourite, popularity, disabled, image };
}

/** The members that the station document and the cached records name differently. */
interface RadioMembers {
  readonly url: 'uri' | 'url';
  readonly popularity: 'popular' | 'popularity';
}

const DOCUMENT_MEMBERS: RadioMembers = { url: 'uri', popularity: 'popular' };
const CACHED_MEMBERS: RadioMembers = { url: 'url', popularity: 'popularity' };

/** A record from a document entry or a cached one. Members of the wrong type count as absent. */
function readRadio(entry: Entry, id: StationId, members: RadioMembers, isFavourite: boolean, image: string): Radio {
  const disabled = member(entry, 'disabled');
  return makeRadio(
    id,
    text(member(entry, 'name')),
    text(member(entry, members.url)),
    textList(member(entry, 'fallback')),
    isFavourite,
    finiteNumber(member(entry, members.popularity)),
    typeof disabled === 'boolean' ? disabled : undefined,
    image,
  );
}

/** Turns the station document into records, in document order. An entry without a usable
 * id is left out: it could be neither a favourite nor told apart from another. Members of
 * the wrong type count as absent.
 * @throws StationDocumentError when the document is not a list of objects. */
export function mapToRadios(document: unknown, favouriteIds: readonly StationId[], countryCode: string): Radio[] {
  if (!Array.isArray(document)) {
    throw new StationDocumentError('The station document is not a list');
  }
  const favourites = new Set<StationId>(favouriteIds);
  return readEntries(
    document,
    (entry, id) => readRadio(entry, id, DOCUMENT_MEMBERS, favourites.has(id), documentImage(entry, countryCode)),
    () => new StationDocumentError('The station document holds an entry that is not an object'),
  );
}

/** The stations that are listed: all but those marked disabled. */
export function withoutDisabled(radios: readonly Radio[]): Radio[] {
  return radios.filter((radio) => radio.disabled !== true);
}

/** Orders names by Unicode code point, case-sensitive and without locale rules. JavaScript's
 * own string order is by UTF-16 unit, which differs from code point order only between a
 * surrogate and a unit from U+E000 up; those two ranges are swapped before comparing. */
export function compareCodePoints(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x !== y) {
      if (x >= 0xd800 && y >= 0xd800) {
        x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
        y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
      }
      return x - y;
    }
  }
  return a.length - b.length;
}

/** Units from U+D800 up: a name without them orders the same by UTF-16 unit as by code point. */
const WIDE_UNITS = /[\ud800-\uffff]/;

/** A new list, most popular first, then by name; stations equal in both keep their order.
 * The keys are worked out once per station, not at every comparison. */
export function orderRadios(radios: readonly Radio[]): Radio[] {
  const count = radios.length;
  // Stations without a popularity go after every station with one.
  const popularity = new Float64Array(count);
  const wide = new Uint8Array(count);
  const order = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const radio = radios[i];
    popularity[i] = radio.popularity ?? -Infinity;
    wide[i] = WIDE_UNITS.test(radio.name) ? 1 : 0;
    order[i] = i;
  }
  order.sort((i, j) => {
    if (popularity[i] !== popularity[j]) {
      return popularity[i] < popularity[j] ? 1 : -1;
    }
    const a = radios[i].name;
    const b = radios[j].name;
    if (a === b) {
      return 0;
    }
    if (wide[i] && wide[j]) {
      return compareCodePoints(a, b);
    }
    // With one of the two names narrow, the engine's own order already is code point order.
    return a < b ? -1 : 1;
  });
  return order.map((i) => radios[i]);
}

/** The listed stations of a document: mapped, without disabled ones, ordered. */
export function buildStationList(document: unknown, favouriteIds: readonly StationId[], countryCode: string): Radio[] {
  return orderRadios(withoutDisabled(mapToRadios(document, favouriteIds, countryCode)));
}

/** The cached station list, or undefined when nothing usable is stored. Records without a
 * usable id are dropped; favourite flags are false until recomputed. */
export function readCachedRadios(stored: unknown): Radio[] | undefined {
  const value = parseStored(stored);
  return Array.isArray(value)
    ? readEntries(value, (entry, id) => readRadio(entry, id, CACHED_MEMBERS, false, cachedImage(entry)))
    : undefined;
}
