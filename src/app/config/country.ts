import { isTrueLike } from './app-constants';

/** One country of the catalogue. */
export interface Country {
  /** Catalogue code: the segment of the catalogue addresses, stored under "country". */
  code: string;
  name: string;
  /** Address of the flag picture, used unchanged as the picture's source. */
  image: string;
  /** Disabled countries are left out of the list, so a listed one has false here. */
  disabled: boolean;
  /** Carried only; nothing hides a country by it. */
  hidden: boolean;
}

/**
 * The country list document read into the held list, in document order, disabled countries
 * left out; undefined when the document is not a list. An entry that is not an object or has
 * no text code cannot be addressed and is left out too; a missing name or image reads as "".
 */
export function readCountries(raw: unknown): Country[] | undefined {
  if (!Array.isArray(raw)) {
    return undefined;
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return raw
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .filter((entry) => typeof entry['code'] === 'string' && !isTrueLike(entry['disabled']))
    .map((entry) => ({
      code: text(entry['code']),
      name: text(entry['name']),
      image: text(entry['image']),
      disabled: false,
      hidden: isTrueLike(entry['hidden']),
    }));
}
