/*
 * Checks that numbers and ISO text give the same local date, and that anything else gives
 * undefined and an empty text.
 */
import { episodeTime, formatEpisodeDate } from './podcast';

describe('episode dates', () => {
  // Takes the month as written, 3 for March, and shifts it to Date's zero-based count.
  const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

  it.each([
    ['14:07 on the 5th of March', local(2024, 3, 5, 14, 7), '05.03.2024 02:07'],
    ['00:30', local(2024, 12, 31, 0, 30), '31.12.2024 12:30'],
    ['noon', local(2023, 7, 9, 12, 0), '09.07.2023 12:00'],
    ['09:05 in the morning', local(2023, 1, 1, 9, 5), '01.01.2023 09:05'],
  ])('shows %s on the 12-hour clock without a day period', (_case, time, shown) => {
    expect(formatEpisodeDate(time)).toBe(shown);
    expect(formatEpisodeDate(new Date(time).toISOString())).toBe(shown);
  });

  // The RFC-style date is refused although it names a real moment, and 1e20 lies beyond the range
  // a Date can hold.
  it.each([[undefined], [null], [''], ['yesterday'], ['Tue, 05 Mar 2024 14:07:00 GMT'], ['2024-13-45'], [NaN], [1e20], [{}]])(
    'shows an empty date for %j',
    (date) => {
      expect(episodeTime(date)).toBeUndefined();
      expect(formatEpisodeDate(date)).toBe('');
    },
  );

  it('reads ISO 8601 text with a zone and numbers as milliseconds since the epoch', () => {
    // 14:07 at one hour ahead of UTC is 13:07 UTC.
    expect(episodeTime('2024-03-05T14:07:00+01:00')).toBe(Date.UTC(2024, 2, 5, 13, 7));
    // Zero is a valid time, the epoch itself, and must not be taken for a missing date.
    expect(episodeTime(0)).toBe(0);
  });
});
