import { getImagePath, NO_IMAGE_PATH } from './picture-path';

/** A station's or podcast's id as its document gives it; favourites compare it by type and
 * value. */
export type CatalogueId = number | string;

/** What every station and podcast record carries. */
export interface CatalogueRecord {
  id: CatalogueId;
  isFavourite: boolean;
}

export function isCatalogueId(value: unknown): value is CatalogueId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** An object of a catalogue document or of a cached copy, read member by member. */
export type Entry = Readonly<Record<string, unknown>>;

export function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of the entry; an inherited one counts as absent. */
export function member(entry: Entry, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(entry, name) ? entry[name] : undefined;
}

/** A text member; any other value counts as empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The records of the entries that have a usable id, in their order; `read` may leave an
 * entry out by answering undefined. An entry without a usable id could be neither a
 * favourite nor told apart from another, so it is left out. An entry that is not an
 * object is left out too, unless `notAnObject` gives the error that rejects the whole list. */
export function readEntries<T>(
  entries: readonly unknown[],
  read: (entry: Entry, id: CatalogueId) => T | undefined,
  notAnObject?: () => Error,
): T[] {
  const records: T[] = [];
  for (const entry of entries) {
    if (!isEntry(entry)) {
      if (notAnObject) {
        throw notAnObject();
      }
      continue;
    }
    const id = member(entry, 'id');
    if (!isCatalogueId(id)) {
      continue;
    }
    const record = read(entry, id);
    if (record !== undefined) {
      records.push(record);
    }
  }
  return records;
}

/** The picture of a document entry, resolved for the country of the document. */
export function documentImage(entry: Entry, countryCode: string): string {
  const image = member(entry, 'image');
  return getImagePath(typeof image === 'string' ? image : undefined, countryCode);
}

/** The picture of a cached record: resolved when it was cached, so only an empty one is
 * replaced. */
export function cachedImage(entry: Entry): string {
  const image = member(entry, 'image');
  return typeof image === 'string' && image !== '' ? image : NO_IMAGE_PATH;
}

/** The JSON value of a stored text, or undefined when it is no text or no JSON. */
export function parseStored(stored: unknown): unknown {
  if (typeof stored !== 'string') {
    return undefined;
  }
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored favourite id list, or undefined when nothing usable is stored (absent, not
 * JSON, not a list). Elements that are not ids are dropped. */
export function readFavouriteIds(stored: unknown): CatalogueId[] | undefined {
  const value = parseStored(stored);
  return Array.isArray(value) ? value.filter(isCatalogueId) : undefined;
}

/** Sets every record's favourite flag from the id list. */
export function markFavourites(records: readonly CatalogueRecord[], favouriteIds: readonly CatalogueId[]): void {
  const favourites = new Set<CatalogueId>(favouriteIds);
  for (const record of records) {
    record.isFavourite = favourites.has(record.id);
  }
}
