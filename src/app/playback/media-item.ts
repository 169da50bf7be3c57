/** One request to play: a station or a podcast episode. A new record is made for every
 * request, even for the same station twice. */
export interface MediaItem {
  /** `radio_<station id>` or `podcast_<podcast id>_<episode id>`. */
  id: string;
  name: string;
  /** An absolute address or an app asset path beginning with "/assets/". */
  image: string;
  /** Empty for a station; the episode's title. The player writes the now-playing text here. */
  description: string;
  url: string;
  /** Stream addresses to try, in order, when `url` fails; stations only. */
  fallback?: string[];
  isPodcast: boolean;
}

export function radioMediaId(stationId: string | number): string {
  return `radio_${stationId}`;
}

export function episodeMediaId(podcastId: string | number, episodeId: string | number): string {
  return `podcast_${podcastId}_${episodeId}`;
}

/** Whether `media` is an episode of the podcast `podcastId` (to highlight the podcast's row). */
export function isEpisodeOfPodcast(media: MediaItem | undefined, podcastId: string | number): boolean {
  return media !== undefined && media.id.startsWith(`podcast_${podcastId}_`);
}
