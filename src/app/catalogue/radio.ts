import { getImagePath, NO_IMAGE_PATH } from './picture-path';

/** A station's id as its document gives it; favourites compare it by type and value. */
export type StationId = number | string;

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

type Entry = Readonly<Record<string, unknown>>;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a document entry. None of the names read here exists on Object.prototype,
 * so a plain look-up never yields an inherited value. */
function member(entry: Entry, name: 'id' | 'name' | 'uri' | 'url' | 'fallback' | 'popular' | 'popularity' | 'disabled' | 'image'): unknown {
  return entry[name];
}

export function isStationId(value: unknown): value is StationId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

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

/** Turns the station document into records, in document order. An entry without a usable
 * id is left out: it could be neither a favourite nor told apart from another. Members of
 * the wrong type count as absent.
 * @throws StationDocumentError when the document is not a list of objects. */
export function mapToRadios(document: unknown, favouriteIds: readonly StationId[], countryCode: string): Radio[] {
  if (!Array.isArray(document)) {
    throw new StationDocumentError('The station document is not a list');
  }
  const favourites = new Set<StationId>(favouriteIds);
  const radios: Radio[] = [];
  for (const entry of document) {
    if (!isEntry(entry)) {
      throw new StationDocumentError('The station document holds an entry that is not an object');
    }
    const id = member(entry, 'id');
    if (!isStationId(id)) {
      continue;
    }
    const disabled = member(entry, 'disabled');
    const image = member(entry, 'image');
    radios.push(
      makeRadio(
        id,
        text(member(entry, 'name')),
        text(member(entry, 'uri')),
        textList(member(entry, 'fallback')),
        favourites.has(id),
        finiteNumber(member(entry, 'popular')),
        typeof disabled === 'boolean' ? disabled : undefined,
        getImagePath(typeof image === 'string' ? image : undefined, countryCode),
      ),
    );
  }
  return radios;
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

function parse(text: unknown): unknown {
  if (typeof text !== 'string') {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored favourite id list, or undefined when nothing usable is stored (absent, not
 * JSON, not a list). Elements that are not ids are dropped. */
export function readFavouriteIds(stored: unknown): StationId[] | undefined {
  const value = parse(stored);
  return Array.isArray(value) ? value.filter(isStationId) : undefined;
}

/** The cached station list, or undefined when nothing usable is stored. Records without a
 * usable id are dropped; favourite flags are false until recomputed. */
export function readCachedRadios(stored: unknown): Radio[] | undefined {
  const value = parse(stored);
  if (!Array.isArray(value)) {
    return undefined;
  }
  const radios: Radio[] = [];
  for (const entry of value) {
    if (!isEntry(entry)) {
      continue;
    }
    const id = member(entry, 'id');
    if (!isStationId(id)) {
      continue;
    }
    const disabled = member(entry, 'disabled');
    const image = member(entry, 'image');
    radios.push(
      makeRadio(
        id,
        text(member(entry, 'name')),
        text(member(entry, 'url')),
        textList(member(entry, 'fallback')),
        false,
        finiteNumber(member(entry, 'popularity')),
        typeof disabled === 'boolean' ? disabled : undefined,
        typeof image === 'string' && image !== '' ? image : NO_IMAGE_PATH,
      ),
    );
  }
  return radios;
}

/** Sets every record's favourite flag from the id list. */
export function markFavourites(radios: readonly Radio[], favouriteIds: readonly StationId[]): void {
  const favourites = new Set<StationId>(favouriteIds);
  for (const radio of radios) {
    radio.isFavourite = favourites.has(radio.id);
  }
}
