import {
  CatalogueId,
  Entry,
  cachedImage,
  documentImage,
  isCatalogueId,
  isEntry,
  member,
  parseStored,
  readEntries,
  text,
} from './catalogue-record';

/** A podcast's id as its document gives it; favourites compare it by type and value. */
export type PodcastId = CatalogueId;
export type EpisodeId = number | string;

export const isPodcastId: (value: unknown) => value is PodcastId = isCatalogueId;

/** One listed podcast. Records belong to the catalogue and are shared by reference. */
export interface Podcast {
  id: PodcastId;
  name: string;
  /** The second line under the name. */
  source: string;
  /** Feed address, handed to the episode function. */
  url: string;
  isFavourite: boolean;
  /** Resolved picture path: absolute address or app asset path. */
  image: string;
}

/** One episode, as the episode function gave it. */
export interface PodcastEpisode {
  id: EpisodeId;
  title: string;
  /** Address of the audio. */
  url: string;
  /** Carried as the function gives it; shown nowhere. */
  duration: unknown;
  /** ISO 8601 date-time text or milliseconds since the epoch; anything else counts as no date. */
  date: unknown;
}

/** The podcast document is not a list of objects. */
export class PodcastDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PodcastDocumentError';
  }
}

/** An episode entry that cannot be read. */
export class EpisodeEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EpisodeEntryError';
  }
}

/** Every record has the same members in the same order. */
function makePodcast(id: PodcastId, name: string, source: string, url: string, isFavourite: boolean, image: string): Podcast {
  return { id, name, source, url, isFavourite, image };
}

/** A record from a document entry or a cached one. Members of the wrong type count as absent. */
function readPodcast(entry: Entry, id: PodcastId, isFavourite: boolean, image: string): Podcast {
  const name = text(member(entry, 'name'));
  return makePodcast(id, name, text(member(entry, 'source')), text(member(entry, 'url')), isFavourite, image);
}

/** The listed podcasts of a document, in document order: entries marked disabled are left
 * out, and so is an entry without a usable id, which could be neither a favourite nor told
 * apart from another. Members of the wrong type count as absent.
 * @throws PodcastDocumentError when the document is not a list of objects. */
export function mapToPodcasts(document: unknown, favouriteIds: readonly PodcastId[], countryCode: string): Podcast[] {
  if (!Array.isArray(document)) {
    throw new PodcastDocumentError('The podcast document is not a list');
  }
  const favourites = new Set<PodcastId>(favouriteIds);
  return readEntries(
    document,
    (entry, id) =>
      member(entry, 'disabled') === true
        ? undefined
        : readPodcast(entry, id, favourites.has(id), documentImage(entry, countryCode)),
    () => new PodcastDocumentError('The podcast document holds an entry that is not an object'),
  );
}

/** The cached podcast list, or undefined when nothing usable is stored. Records without a
 * usable id are dropped; favourite flags are false until recomputed. */
export function readCachedPodcasts(stored: unknown): Podcast[] | undefined {
  const value = parseStored(stored);
  return Array.isArray(value)
    ? readEntries(value, (entry, id) => readPodcast(entry, id, false, cachedImage(entry)))
    : undefined;
}

/** One entry of the episode answer as a record. An entry is unreadable when it is not an
 * object, or when it has no text or number id: such an episode could not be told from
 * another, nor named as the item being played.
 * @throws EpisodeEntryError for an unreadable entry. */
export function mapToPodcastEpisode(entry: unknown): PodcastEpisode {
  if (!isEntry(entry)) {
    throw new EpisodeEntryError('The episode entry is not an object');
  }
  const id = member(entry, 'id');
  if (!isPodcastId(id)) {
    throw new EpisodeEntryError('The episode entry has no id');
  }
  return {
    id,
    title: text(member(entry, 'title')),
    url: text(member(entry, 'url')),
    duration: member(entry, 'duration'),
    date: member(entry, 'date'),
  };
}

/** The furthest point from the epoch that a date can stand for. */
const LATEST_TIME = 8.64e15;

/** ISO 8601 calendar date, optionally with a time of day and a zone. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** The point in time of an episode's `date` in milliseconds since the epoch, or undefined
 * when it is neither ISO 8601 date-time text nor a finite number. */
export function episodeTime(date: unknown): number | undefined {
  if (typeof date === 'number') {
    return Number.isFinite(date) && Math.abs(date) <= LATEST_TIME ? date : undefined;
  }
  if (typeof date !== 'string' || !ISO_DATE_TIME.test(date)) {
    return undefined;
  }
  const time = Date.parse(date);
  return Number.isNaN(time) ? undefined : time;
}

/** A new list, newest first. Episodes of equal date keep the order of the answer, and those
 * whose date cannot be read come last, in the order of the answer. */
export function orderEpisodes(episodes: readonly PodcastEpisode[]): PodcastEpisode[] {
  const keyed = episodes.map((episode) => ({ episode, time: episodeTime(episode.date) }));
  keyed.sort((a, b) => {
    if (a.time === undefined || b.time === undefined) {
      return (a.time === undefined ? 1 : 0) - (b.time === undefined ? 1 : 0);
    }
    return b.time - a.time;
  });
  return keyed.map((key) => key.episode);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The date as "dd.MM.y hh:mm" in local time: the hour on the 12-hour clock (01 to 12)
 * without a day period. Empty when the date cannot be read. */
export function formatEpisodeDate(date: unknown): string {
  const time = episodeTime(date);
  if (time === undefined) {
    return '';
  }
  const at = new Date(time);
  const hour = at.getHours() % 12 || 12;
  return `${twoDigits(at.getDate())}.${twoDigits(at.getMonth() + 1)}.${at.getFullYear()} ${twoDigits(hour)}:${twoDigits(at.getMinutes())}`;
}
