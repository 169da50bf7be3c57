/** A new list of the items that match the lower-cased search text as typed, blanks
 * included; a text of blanks only keeps every item. */
export function narrowList<T>(list: readonly T[], typed: string, matches: (item: T, needle: string) => boolean): T[] {
  if (typed.trim() === '') {
    return [...list];
  }
  const needle = typed.toLowerCase();
  return list.filter((item) => matches(item, needle));
}
