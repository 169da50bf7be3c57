import { inject } from '@angular/core';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { PlayerService } from '../../playback/player.service';

/** What a favourites tab needs of its catalogue service. */
export interface FavouritesSource<T> {
  /** The catalogue without force: the list in memory, else a load. */
  catalogue(): Promise<T[]>;
  /** Builds the service's favourites from the catalogue and answers the service's own list. */
  favourites(catalogue: T[]): Promise<T[]>;
  toggleFavourite(record: T): void;
  updateOrderFavourite(favourites: T[]): void;
}

/** The drop the reorderable list reports. */
export interface ReorderDrop {
  readonly from: number;
  readonly to: number;
  /** Tells the list that the move is complete. */
  complete(): unknown;
}

/** One tab of favourites: the service's own favourites list, reordered in place by drags
 * and shortened in place by the service when one is removed. */
export abstract class FavouritesTab<T> {
  protected readonly playerService = inject(PlayerService);
  private readonly analytics = inject(ANALYTICS);
  private readonly platform = inject(APP_PLATFORM);

  protected abstract readonly source: FavouritesSource<T>;

  readonly removeIcon = '/assets/icon/x.svg';
  readonly trashIcon = '/assets/icon/trash.svg';

  /** The service's favourites list itself, not a copy. */
  favourites: T[] = [];
  loading = true;
  /** Remove mode: every row shows its remove icon and rows cannot be dragged. */
  bRemovedEnabled = false;

  /** Runs whenever the tab is about to show, from the tab set or forwarded by the container. */
  ionViewWillEnter(): void {
    if (this.platform.isDeviceBuild()) {
      this.analytics.setScreenName('Favorites');
    }
    void this.load();
  }

  async load(): Promise<void> {
    const catalogue = await this.source.catalogue();
    this.favourites = await this.source.favourites(catalogue);
    this.loading = false;
  }

  onRenderItems(drop: ReorderDrop): void {
    const [moved] = this.favourites.splice(drop.from, 1);
    if (moved !== undefined) {
      this.favourites.splice(drop.to, 0, moved);
    }
    this.source.updateOrderFavourite(this.favourites);
    drop.complete();
  }

  removeFavourite(event: Event, record: T): void {
    // The icon sits inside the row: the tap must not reach the row too.
    event.stopPropagation();
    this.source.toggleFavourite(record);
  }

  enableRemove(): void {
    this.bRemovedEnabled = !this.bRemovedEnabled;
  }
}
