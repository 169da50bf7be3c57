import { narrowList } from '../list-search';
import { Radio } from '../radio';

/**
 * The stations whose name, lower-cased, contains the search text, lower-cased, as typed
 * (blanks included); a text that is empty or blanks only keeps every station. Accents are not
 * folded. Always a new list, in the given order, holding the given records.
 */
export function searchStations(radios: readonly Radio[], text: string | null | undefined): Radio[] {
  return narrowList(radios, text ?? '', (radio, needle) => radio.name !== '' && radio.name.toLowerCase().includes(needle));
}
