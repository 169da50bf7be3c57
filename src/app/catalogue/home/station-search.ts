import { Radio } from '../radio';

/**
 * The stations whose name, lower-cased, contains the search text, lower-cased, as typed
 * (blanks included); a text that is empty or blanks only keeps every station. Accents are not
 * folded. Always a new list, in the given order, holding the given records.
 */
export function searchStations(radios: readonly Radio[], text: string | null | undefined): Radio[] {
  const typed = text ?? '';
  if (typed.trim() === '') {
    return [...radios];
  }
  const needle = typed.toLowerCase();
  return radios.filter((radio) => radio.name !== '' && radio.name.toLowerCase().includes(needle));
}
