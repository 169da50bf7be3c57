/*
 * Tests the podcast list screen through its real module and template, with the catalogue, player
 * and navigation replaced by fakes. `create` builds the component without rendering it, which is
 * enough for loading and searching; `rendered` also draws it for tests that click or read rows.
 * Entering the screen is simulated by calling its Ionic hook by hand. The screen and the fake
 * service share the podcast records, so assertions can compare by identity.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { MediaItem } from '../../playback/media-item';
import { PlayerService } from '../../playback/player.service';
import { Podcast } from '../podcast';
import { PodcastsService } from '../podcasts.service';
import { PodcastsPage } from './podcasts.page';
import { PodcastsPageModule } from './podcasts.module';
import { FakeNavController, episodeMedia, podcast } from '../testing/catalogue-fakes';

/** The catalogue as the screen sees it: `podcasts` is replaced by each load. */
class FakePodcastsService {
  podcasts: Podcast[] = [];
  /**
   * What the next actual load delivers; a test replaces it to imitate changed remote data.
   */
  next: Podcast[] = [];
  /**
   * The `force` argument of each call, so the length also tells how often the screen asked.
   */
  loads: boolean[] = [];
  toggled: Podcast[] = [];

  async getPodcastByCountry(force = false): Promise<Podcast[]> {
    this.loads.push(force);
    if (this.podcasts.length === 0 || force) {
      // The copy gives each load a new array with the same records, and the screen recognises a
      // changed list by array identity.
      this.podcasts = [...this.next];
    }
    return this.podcasts;
  }

  toggleFavourite(p: Podcast): void {
    // Flips the flag on the shared record itself, so the row can change its star without a new
    // list.
    p.isFavourite = !p.isFavourite;
    this.toggled.push(p);
  }
}

describe('PodcastsPage', () => {
  let service: FakePodcastsService;
  let nav: FakeNavController;
  let analytics: FakeAnalytics;
  // A plain object: a test assigns `currentMedia` and runs change detection to see the highlight
  // move.
  let player: { currentMedia: MediaItem | undefined };

  function create(platform = new FakeAppPlatform()) {
    service = new FakePodcastsService();
    // Ids 7 and 71 share their first digit on purpose of the highlight test, and the last podcast
    // is given no source.
    service.next = [
      podcast(7, 'Siete', 'Cadena Norte'),
      podcast(71, 'Setenta y uno', 'Onda Sur'),
      podcast(3, 'Historia', 'Radio Nacional'),
      podcast(4, 'Sin fuente'),
    ];
    nav = new FakeNavController();
    analytics = new FakeAnalytics();
    player = { currentMedia: undefined };
    TestBed.configureTestingModule({
      imports: [PodcastsPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PodcastsService, useValue: service },
        { provide: PlayerService, useValue: player },
        { provide: NavController, useValue: nav },
        { provide: ANALYTICS, useValue: analytics },
        { provide: APP_PLATFORM, useValue: platform },
      ],
    });
    const fixture = TestBed.createComponent(PodcastsPage);
    return { fixture, page: fixture.componentInstance };
  }

  // A timer callback runs only after the pending promise callbacks, so the load started by the
  // hook has finished when this returns.
  async function enter(page: PodcastsPage): Promise<void> {
    page.ionViewWillEnter();
    await new Promise<void>((resolve) => setTimeout(resolve));
  }

  // The first change detection creates the view, the later ones draw the loaded list. `rows` is a
  // function because it must query the elements anew after each redraw.
  async function rendered() {
    const made = create();
    made.fixture.detectChanges();
    await enter(made.page);
    made.fixture.detectChanges();
    await made.fixture.whenStable();
    made.fixture.detectChanges();
    const el = made.fixture.nativeElement as HTMLElement;
    return { ...made, el, rows: () => Array.from(el.querySelectorAll<HTMLElement>('.podcast-row')) };
  }

  const names = (list: Podcast[]) => list.map((p) => p.name);

  it('loads on entering only while it does not show the very list the service holds', async () => {
    const { page } = create();
    expect(page.loading).toBe(false);
    await enter(page);
    expect(service.loads).toEqual([false]);
    // The screen keeps the service's array to recognise it later, but shows a copy, so filtering
    // cannot alter the catalogue.
    expect(page._podcasts).toBe(service.podcasts);
    expect(page.podcasts).toEqual(service.podcasts);
    expect(page.podcasts).not.toBe(service.podcasts);

    await enter(page);
    expect(service.loads).toEqual([false]);
    // Same records in a new array: equal in content, yet no longer the list the screen holds, so
    // entering loads again.
    service.podcasts = [...service.podcasts];
    await enter(page);
    expect(service.loads).toEqual([false, false]);
    expect(analytics.screens).toEqual(['Podcasts', 'Podcasts', 'Podcasts']);
  });

  // Case is ignored and blank text shows everything. Other text is not trimmed: "norte " finds
  // nothing, because "Cadena Norte" ends without a space.
  it.each([
    ['sie', ['Siete']],
    ['SUR', ['Setenta y uno']],
    ['radio nac', ['Historia']],
    ['   ', ['Siete', 'Setenta y uno', 'Historia', 'Sin fuente']],
    ['fuente', ['Sin fuente']],
    ['norte ', []],
  ])('search "%s" by name or source shows %j', async (text, expected) => {
    const { page } = create();
    await enter(page);
    page.search(text);
    expect(names(page.podcasts)).toEqual(expected);
    expect(page.searchText).toBe(text);
    expect(service.podcasts).toHaveLength(4);
  });

  it('a forced reload clears the search and completes the control', async () => {
    const { page } = create();
    await enter(page);
    page.search('sie');
    service.next = [podcast(9, 'Nuevo')];
    const refresher = { complete: vi.fn() };
    await page.loadPodcasts(true, refresher);
    expect(page.searchText).toBe('');
    expect(names(page.podcasts)).toEqual(['Nuevo']);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('opens a podcast with the record as navigation state and no page to return to', async () => {
    const { rows } = await rendered();
    rows()[1].click();
    // The id is text in the address although the record holds the number 71.
    expect(nav.forward).toEqual([{ url: ['/player/podcasts', 'podcast-episodes', '71'], state: { podcast: service.podcasts[1] } }]);
    // `toEqual` above would accept a copy; this demands the shared record itself, so a favourite
    // toggled later shows on both screens.
    expect((nav.forward[0].state as { podcast: Podcast }).podcast).toBe(service.podcasts[1]);
  });

  it('a star tap toggles the favourite without opening the podcast', async () => {
    const { fixture, rows } = await rendered();
    // The click bubbles from the star to its row, so the star has to keep it from opening the
    // podcast.
    rows()[0].querySelector<HTMLButtonElement>('.favourite-toggle')?.click();
    fixture.detectChanges();
    expect(service.toggled.map((p) => p.id)).toEqual([7]);
    expect(nav.forward).toEqual([]);
    expect(rows()[0].querySelector('.favourite-toggle img')?.getAttribute('src')).toBe('/assets/icon/star-o.svg');
  });

  it('highlights podcast 71 and not podcast 7 while an episode of 71 plays', async () => {
    const { fixture, rows } = await rendered();
    // "podcast_71_31" also begins with "podcast_7", so a bare prefix comparison would light up
    // podcast 7 as well.
    player.currentMedia = episodeMedia('podcast_71_31');
    fixture.detectChanges();
    // Ionic elements carry `color` as a property that the HTMLElement type does not know.
    const colour = (row: HTMLElement) => (row as HTMLElement & { color?: string }).color;
    expect(rows().map(colour)).toEqual(['secondary', 'tertiary', 'secondary', 'secondary']);
    player.currentMedia = episodeMedia('podcast_7_31');
    fixture.detectChanges();
    expect(rows().map((row) => row.classList.contains('playing'))).toEqual([true, false, false, false]);
  });

  it('shows name, source and the empty state', async () => {
    const { fixture, el, rows } = await rendered();
    expect(rows()[0].querySelector('.podcast-name')?.textContent?.trim()).toBe('Siete');
    expect(rows()[0].querySelector('.podcast-source')?.textContent?.trim()).toBe('Cadena Norte');
    expect(el.querySelector('.empty-state')).toBeNull();
    // The list itself is loaded and full; a search without a match is enough to bring up the empty
    // state.
    fixture.componentInstance.search('nothing like it');
    fixture.detectChanges();
    expect(el.querySelector('.empty-state img')?.getAttribute('src')).toBe('/assets/icon/podcast.svg');
  });
});
