/*
 * Exercises both favourites tabs with the real catalogue services over fake storage, navigation,
 * analytics and player, and the tab container on its own. Each tab test calls setUp first, seeds a
 * service's catalogue and favourite ids in memory, then creates the page and enters it by hand.
 * Clicks and drops then go through page and service, and the outcome is read from the rendered
 * rows, the recorded calls and the stored ids.
 */
import { provideHttpClient } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastOptions } from '@ionic/core';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ConstantsService } from '../../config/constants.service';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { CLOUD_FUNCTIONS } from '../../platform/cloud-functions/cloud-functions.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { FakeCloudFunctions } from '../../platform/testing/fake-cloud-functions';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { MediaItem } from '../../playback/media-item';
import { PlayerService } from '../../playback/player.service';
import { Podcast } from '../podcast';
import { PODCASTS_FAVOURITES_KEY, PodcastsService } from '../podcasts.service';
import { Radio } from '../radio';
import { RADIOS_FAVOURITES_KEY, RadiosService } from '../radios.service';
import { FakeNavController, episodeMedia, podcast } from '../testing/catalogue-fakes';
import { FavouritePodcastsPage } from './fav-podcasts/fav-podcasts.page';
import { FavouriteRadiosPage } from './fav-radios/fav-radios.page';
import { FavouritesPage } from './favourites.page';
import { FavouritesPageModule } from './favourites.module';

function radio(id: number, name: string): Radio {
  return { id, name, url: `https://streams.example/${id}`, isFavourite: false, popularity: 1, image: '/assets/icon/no_image.jpg' };
}

describe('favourites', () => {
  let store: FakeKeyValueStore;
  let toasts: ToastOptions[];
  let nav: FakeNavController;
  let analytics: FakeAnalytics;
  let player: { currentMedia: MediaItem | undefined; changedMedia: Subject<MediaItem> };
  let played: MediaItem[];

  // Must run before anything is injected, since the testing module cannot be configured once it
  // has been instantiated. It replaces every recorder, so nothing carries over between tests.
  function setUp(platform = new FakeAppPlatform()) {
    store = new FakeKeyValueStore();
    toasts = [];
    nav = new FakeNavController();
    analytics = new FakeAnalytics();
    player = { currentMedia: undefined, changedMedia: new Subject<MediaItem>() };
    played = [];
    // Records what is sent to the player without updating currentMedia; a test that needs a
    // playing item sets that itself.
    player.changedMedia.subscribe((item) => played.push(item));
    TestBed.configureTestingModule({
      imports: [FavouritesPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideHttpClient(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ConstantsService, useValue: {} },
        { provide: PlayerService, useValue: player },
        { provide: NavController, useValue: nav },
        { provide: ANALYTICS, useValue: analytics },
        { provide: APP_PLATFORM, useValue: platform },
        { provide: CLOUD_FUNCTIONS, useValue: new FakeCloudFunctions() },
        {
          provide: ToastController,
          useValue: {
            // Keeps the options of each toast and returns an object with just a present method, so
            // no overlay is drawn.
            create: async (options: ToastOptions) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { favourite_removed: 'Deleted from favorites' });
    TestBed.inject(TranslateService).use('en');
  }

  // Loading awaits the catalogue and then the favourites, so the rows appear only after several
  // promise steps. Each round lets a timer pass, which drains the promises already queued, and
  // then redraws.
  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  /** The station catalogue in memory with favourites 3, 99 (no longer listed), 1 and 2. */
  function stations(): RadiosService {
    const service = TestBed.inject(RadiosService);
    service.radios = [radio(1, 'Uno'), radio(2, 'Dos'), radio(3, 'Tres'), radio(4, 'Cuatro')];
    // The order differs from the catalogue's on purpose: rows following the catalogue would read
    // Uno, Dos, Tres instead of Tres, Uno, Dos.
    service.favouriteIds = [3, 99, 1, 2];
    service.radios.slice(0, 3).forEach((r) => (r.isFavourite = true));
    return service;
  }

  async function radiosTab() {
    const fixture = TestBed.createComponent(FavouriteRadiosPage);
    fixture.detectChanges();
    // No Ionic outlet is present to announce the view, and the page starts loading only from this
    // hook, so it is called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => Array.from(el.querySelectorAll<HTMLElement>('.favourite-row'));
    const names = () => rows().map((row) => row.querySelector('.favourite-name')?.textContent?.trim());
    return { fixture, page: fixture.componentInstance, el, rows, names };
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Waits for the store before reading. A key that was never written becomes the text "undefined",
  // which JSON.parse rejects, so a missing save fails the test.
  const storedIds = async (key: string) => {
    await store.settle();
    return JSON.parse(String(store.data.get(key))) as unknown;
  };

  describe('station tab', () => {
    it('shows the service own favourites list in the user order, skipping stations not listed', async () => {
      setUp();
      const service = stations();
      const { page, names } = await radiosTab();
      // Identity matters, not just equal contents: drags and removals change this array in place,
      // and a copy would drift away from the service.
      expect(page.favourites).toBe(service.favourites);
      expect(names()).toEqual(['Tres', 'Uno', 'Dos']);
      expect(page.loading).toBe(false);
      // The screen name is reported only on a device build, which the fake platform stands for by
      // default.
      expect(analytics.screens).toEqual(['Favorites']);
    });

    it('stores the new order when the third favourite is dragged to the top, dropping unlisted ids', async () => {
      setUp();
      const service = stations();
      const { page, fixture, names } = await radiosTab();
      const complete = vi.fn();
      // From 3, 1, 2 the entry at index 2 is taken out, leaving 3, 1, and put back at index 0,
      // giving 2, 3, 1.
      page.onRenderItems({ from: 2, to: 0, complete });
      fixture.detectChanges();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['Dos', 'Tres', 'Uno']);
      expect(await storedIds(RADIOS_FAVOURITES_KEY)).toEqual([2, 3, 1]);

      // Shown again, the tab keeps that order.
      service.favourites = [];
      // The service's list was emptied just before, so the order seen now has to be rebuilt by the
      // reload rather than left over from the drag.
      page.ionViewWillEnter();
      await settle(fixture);
      expect(names()).toEqual(['Dos', 'Tres', 'Uno']);
    });

    it('removes in remove mode with the toast, and the station is no longer a favourite anywhere', async () => {
      setUp();
      const service = stations();
      const { fixture, el, rows, names } = await radiosTab();
      expect(el.querySelectorAll('.remove-favourite')).toHaveLength(0);
      el.querySelector<HTMLElement>('.remove-mode')?.click();
      fixture.detectChanges();
      expect(el.querySelectorAll('.remove-favourite')).toHaveLength(3);
      expect((el.querySelector('ion-reorder-group') as HTMLElement & { disabled?: boolean }).disabled).toBe(true);

      // Row 1 is Uno, the first record of the catalogue, whose flag is checked below.
      rows()[1].querySelector<HTMLElement>('.remove-favourite')?.click();
      await settle(fixture);
      expect(names()).toEqual(['Tres', 'Dos']);
      // The icon lies inside the row, so without stopPropagation this tap would also have played
      // the station.
      expect(played).toEqual([]);
      expect(toasts.map((t) => t.message)).toEqual(['Deleted from favorites']);
      expect(service.radios[0].isFavourite).toBe(false);
      // Removing takes out just id 1 and keeps the unlisted 99, whereas a reorder stores only the
      // ids of the rows shown.
      expect(await storedIds(RADIOS_FAVOURITES_KEY)).toEqual([3, 99, 2]);

      // Emptied, the list shows its empty state without the trash button; remove mode stays on.
      rows()[0].querySelector<HTMLElement>('.remove-favourite')?.click();
      // Nothing has redrawn the rows since the previous click, so index 1 is still Dos even though
      // one favourite is already gone.
      rows()[1].querySelector<HTMLElement>('.remove-favourite')?.click();
      await settle(fixture);
      // The key itself is expected because setUp supplies no translation for it.
      expect(el.querySelector('.empty-state h2')?.textContent?.trim()).toBe('favourite_no_data');
      expect(el.querySelector('.empty-state img')?.getAttribute('src')).toBe('/assets/icon/radio.svg');
      expect(el.querySelector('.remove-mode')).toBeNull();
      expect(fixture.componentInstance.bRemovedEnabled).toBe(true);
    });

    it('plays a tapped station and highlights the playing one', async () => {
      setUp();
      stations();
      const { fixture, rows } = await radiosTab();
      rows()[0].click();
      expect(played.map((item) => item.id)).toEqual(['radio_3']);
      // Puts the item just sent in place as the current one, so the highlight depends on the id
      // the service really built, radio_3.
      player.currentMedia = played[0];
      fixture.detectChanges();
      expect(rows().map((row) => row.classList.contains('playing'))).toEqual([true, false, false]);
    });
  });

  describe('podcast tab', () => {
    async function podcastsTab() {
      const service = TestBed.inject(PodcastsService);
      // Ids 7 and 71 begin with the same digit, which makes a careless prefix comparison visible.
      service.podcasts = [podcast(7, 'Siete', 'Norte'), podcast(71, 'Setenta y uno', 'Sur'), podcast(8, 'Ocho')];
      // Reversed against the catalogue, so row 0 is podcast 71 and row 1 is podcast 7.
      service.favouriteIds = [71, 7];
      service.podcasts.slice(0, 2).forEach((p) => (p.isFavourite = true));
      const fixture = TestBed.createComponent(FavouritePodcastsPage);
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      const el = fixture.nativeElement as HTMLElement;
      return { service, fixture, el, rows: () => Array.from(el.querySelectorAll<HTMLElement>('.favourite-row')) };
    }

    it('opens a favourite podcast with this tab as the page to return to', async () => {
      setUp();
      const { service, rows } = await podcastsTab();
      expect(rows().map((row) => row.querySelector('.favourite-source')?.textContent?.trim())).toEqual(['Sur', 'Norte']);
      rows()[0].click();
      // The state carries the podcast record along with the return path, so both are checked
      // together with the route.
      expect(nav.forward).toEqual([
        {
          url: ['/player/podcasts', 'podcast-episodes', '71'],
          state: { podcast: service.podcasts[1], lastPage: '/player/favourites/fav-podcasts' },
        },
      ]);
    });

    it('highlights podcast 71 and not podcast 7 while an episode of 71 plays', async () => {
      setUp();
      const { fixture, rows } = await podcastsTab();
      // The text "podcast_7" is also a prefix of this id, so the match has to take in the
      // separator after the podcast number.
      player.currentMedia = episodeMedia('podcast_71_31');
      fixture.detectChanges();
      expect(rows().map((row) => row.classList.contains('playing'))).toEqual([true, false]);
    });

    it('stores a reorder under the podcast key', async () => {
      setUp();
      const { fixture } = await podcastsTab();
      // Moving index 1 to 0 turns 71, 7 into 7, 71, both in storage and in the page's own list.
      fixture.componentInstance.onRenderItems({ from: 1, to: 0, complete: () => undefined });
      expect(await storedIds(PODCASTS_FAVOURITES_KEY)).toEqual([7, 71]);
      expect((fixture.componentInstance.favourites as Podcast[]).map((p) => p.id)).toEqual([7, 71]);
    });
  });

  describe('tab container', () => {
    it('passes the view notifications on to the selected tab page once there is one', () => {
      // Built without TestBed since it injects nothing; the test assigns activeTab directly
      // instead of going through a tab change.
      const container = new FavouritesPage();
      const calls: string[] = [];
      const tab = {
        ionViewWillEnter: () => calls.push('will enter'),
        ionViewDidEnter: () => calls.push('did enter'),
        ionViewWillLeave: () => calls.push('will leave'),
        ionViewDidLeave: () => calls.push('did leave'),
      };
      // With no page selected the notification is dropped, not queued: the final list holds a
      // single "will enter".
      container.ionViewWillEnter();
      expect(calls).toEqual([]);
      container.activeTab = tab;
      container.ionViewWillEnter();
      container.ionViewDidEnter();
      container.ionViewWillLeave();
      container.ionViewDidLeave();
      expect(calls).toEqual(['will enter', 'did enter', 'will leave', 'did leave']);
    });
  });
});
