import { MediaItem } from '../../playback/media-item';
import { Podcast } from '../podcast';

/** A podcast record as the catalogue makes it. */
export function podcast(id: number | string, name: string, source = ''): Podcast {
  return { id, name, source, url: `https://feeds.example/${id}.xml`, isFavourite: false, image: '/assets/icon/no_image.jpg' };
}

/** The item the player bar holds while an episode plays. */
export function episodeMedia(id: string): MediaItem {
  return { id, name: 'x', image: '', description: '', url: '', isPodcast: true };
}

/** Records the navigations a screen asks for. */
export class FakeNavController {
  readonly forward: { url: unknown; state: unknown }[] = [];
  readonly back: unknown[] = [];
  readonly root: unknown[] = [];

  async navigateForward(url: unknown, options: { state?: unknown } = {}): Promise<boolean> {
    this.forward.push({ url, state: options.state });
    return true;
  }

  async navigateBack(url: unknown): Promise<boolean> {
    this.back.push(url);
    return true;
  }

  async navigateRoot(url: unknown): Promise<boolean> {
    this.root.push(url);
    return true;
  }
}

