/*
 * Exercises the episode screen through a real router navigation, because the page takes its
 * podcast from the state of the navigation that creates it. open() builds the fakes, navigates
 * with the given state and renders until the load is done, so each test starts from a settled
 * screen. The fakes are shared through variables of the describe and replaced by each open().
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { MediaItem } from '../../playback/media-item';
import { PlayerService } from '../../playback/player.service';
import { Podcast, PodcastEpisode } from '../podcast';
import { PodcastsService } from '../podcasts.service';
import { FakeNavController, episodeMedia, podcast } from '../testing/catalogue-fakes';
import { PodcastEpisodesPage } from './podcast-episodes.page';
import { PodcastEpisodesPageModule } from './podcast-episodes.module';

/**
 * The month counts from zero, so 2 is March. The time is local, as is the date shown, which keeps
 * the expected texts the same in any time zone.
 */
const local = (d: number, h: number, min: number) => new Date(2024, 2, d, h, min).getTime();

/**
 * `date` is left unknown so that a test can pass a value that cannot be read, such as null.
 */
function episode(id: number, title: string, date: unknown): PodcastEpisode {
  return { id, title, url: `https://media.example/${id}.mp3`, duration: 60, date };
}

class FakePodcastsService {
  next: PodcastEpisode[] = [];
  /**
   * The feed address of each request, so its length counts the loads.
   */
  asked: (string | undefined)[] = [];
  played: [Podcast, PodcastEpisode][] = [];

  async getPodcastEpisodes(url: string | undefined): Promise<PodcastEpisode[]> {
    this.asked.push(url);
    // A new array over the same records, as the page keeps what it receives as its full list.
    return [...this.next];
  }

  playPodcastEpisode(p: Podcast, e: PodcastEpisode): void {
    this.played.push([p, e]);
  }
}

describe('PodcastEpisodesPage', () => {
  let service: FakePodcastsService;
  let nav: FakeNavController;
  let analytics: FakeAnalytics;
  let player: { currentMedia: MediaItem | undefined };
  const show = podcast(71, 'Setenta y uno', 'Onda Sur');

  /** Opens the screen the way the app does: a navigation to its path carrying `state`. */
  async function open(state?: Record<string, unknown>) {
    service = new FakePodcastsService();
    // An afternoon time, one just after midnight and a missing date: the three cases of the date
    // column. The titles are chosen so that "media" and "tarde" each match one episode.
    service.next = [
      episode(30, 'La tarde', local(5, 14, 7)),
      episode(31, 'Medianoche y media', local(4, 0, 30)),
      episode(32, 'Sin fecha', null),
    ];
    nav = new FakeNavController();
    analytics = new FakeAnalytics();
    player = { currentMedia: undefined };
    // The route has to be registered for the page, since its field initialiser reads
    // Router.currentNavigation(), which is set only while a navigation is under way. Creating the
    // component directly would leave it without a podcast.
    TestBed.configureTestingModule({
      imports: [PodcastEpisodesPageModule],
      providers: [
        provideRouter([{ path: 'player/podcasts/podcast-episodes/:id', component: PodcastEpisodesPage }]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PodcastsService, useValue: service },
        { provide: PlayerService, useValue: player },
        { provide: NavController, useValue: nav },
        { provide: ANALYTICS, useValue: analytics },
        { provide: APP_PLATFORM, useValue: new FakeAppPlatform() },
      ],
    });
    const harness = await RouterTestingHarness.create();
    // The id 999 belongs to no podcast used here, so a page that relied on the path would not find
    // the right one.
    await TestBed.inject(Router).navigateByUrl('/player/podcasts/podcast-episodes/999', { state });
    // The first pass makes sure ngOnInit has run and started the load, whenStable() waits for it,
    // and the second pass renders the episodes.
    harness.detectChanges();
    await harness.fixture.whenStable();
    harness.detectChanges();
    const page = harness.routeDebugElement?.componentInstance as PodcastEpisodesPage;
    const el = harness.routeNativeElement as HTMLElement;
    // Queried anew at each call, so a test sees the rows after its own change detection.
    return { harness, page, el, rows: () => Array.from(el.querySelectorAll<HTMLElement>('.episode-row')) };
  }

  // Without state, ngOnInit() navigates to the list and returns before loading, which is why
  // nothing was asked of the service.
  it('without a podcast in the navigation state goes straight to the podcast list', async () => {
    const { page } = await open();
    expect(nav.root).toEqual(['/player/podcasts']);
    expect(service.asked).toEqual([]);
    expect(page.currentPodcast).toBeUndefined();
  });

  it('loads the episodes of the podcast in the state, not of the id in the path', async () => {
    const { page, el, rows } = await open({ podcast: show });
    expect(page.currentPodcast).toBe(show);
    // The request uses the podcast's own feed address; neither 999 nor an id lookup plays a part.
    expect(service.asked).toEqual(['https://feeds.example/71.xml']);
    expect(page.loading).toBe(false);
    expect(rows().map((row) => row.querySelector('.episode-title')?.textContent?.trim())).toEqual([
      'La tarde',
      'Medianoche y media',
      'Sin fecha',
    ]);
    // 14:07 and 00:30 on the 12-hour clock without a day period; an unreadable date is empty.
    expect(rows().map((row) => row.querySelector('.episode-date')?.textContent?.trim())).toEqual([
      '05.03.2024 02:07',
      '04.03.2024 12:30',
      '',
    ]);
    expect(el.querySelector('.episode-picture img')?.getAttribute('src')).toBe(show.image);
    // The testing harness uses a plain router outlet, which does not call Ionic's lifecycle hooks,
    // so the hook is called by hand.
    page.ionViewWillEnter();
    expect(analytics.screens).toEqual(['Podcasts Episodes']);
  });

  // Without lastPage the page keeps its default, the podcast list; a lastPage that starts with "/"
  // replaces it.
  it.each([
    ['the podcast list', { podcast: show }, '/player/podcasts'],
    ['the favourite podcasts tab', { podcast: show, lastPage: '/player/favourites/fav-podcasts' }, '/player/favourites/fav-podcasts'],
  ])('goes back to %s', async (_from, state, back) => {
    const { el } = await open(state);
    el.querySelector<HTMLElement>('.back-button')?.click();
    expect(nav.back).toEqual([back]);
  });

  it('plays the tapped episode and highlights only that episode of this podcast', async () => {
    const { harness, rows } = await open({ podcast: show });
    rows()[1].click();
    expect(service.played).toEqual([[show, service.next[1]]]);

    // The media id joins podcast and episode ids, 71 and 31, so it matches only the second row.
    player.currentMedia = episodeMedia('podcast_71_31');
    harness.detectChanges();
    expect(rows().map((row) => row.classList.contains('playing'))).toEqual([false, true, false]);
    // An episode 31 of podcast 7 is another item.
    player.currentMedia = episodeMedia('podcast_7_31');
    harness.detectChanges();
    expect(rows().some((row) => row.classList.contains('playing'))).toBe(false);
  });

  it('searches titles and a refresh clears the search and asks the function again', async () => {
    const { page } = await open({ podcast: show });
    // Lower-cased to "media", which occurs in "Medianoche y media" alone.
    page.search('MEDIA');
    expect(page.episodes.map((e) => e.id)).toEqual([31]);
    page.search('  ');
    expect(page.episodes).toHaveLength(3);
    // search() also stores the text in searchText, so the forced load below has something to
    // clear.
    page.search('tarde');
    const refresher = { complete: vi.fn() };
    await page.loadEpisodes(true, refresher);
    expect(page.searchText).toBe('');
    expect(page.episodes).toHaveLength(3);
    // One request from opening the screen and one from the reload; the page does not reuse its
    // earlier list.
    expect(service.asked).toHaveLength(2);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state when no episode came back', async () => {
    const { page, harness, el } = await open({ podcast: show });
    // The load made by open() is already finished, so nothing overwrites this list, and initList()
    // copies it to the display.
    page._episodes = [];
    page.initList();
    harness.detectChanges();
    expect(el.querySelector('.empty-state h2')?.textContent?.trim()).toBe('no_data_filters');
  });
});
