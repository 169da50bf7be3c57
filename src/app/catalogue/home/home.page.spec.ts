/*
 * Exercises HomePage against fakes for the radio service, player, store, analytics and platform.
 * create() builds the fakes and the component without rendering it, enter() stands in for the
 * Ionic lifecycle and waits for the load it may start, and rendered() adds the template for the
 * row tests. The fakes live in variables of the outer describe and are replaced by create(), so a
 * test adjusts them after create() and before the step that reads them.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { MediaItem } from '../../playback/media-item';
import { PlayerService } from '../../playback/player.service';
import { Radio } from '../radio';
import { RadiosService } from '../radios.service';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

function radio(id: number, name: string, isFavourite = false): Radio {
  // Popularity falls as the id rises (id 1 gives 9, id 5 gives 5), so stations listed by id are
  // already in most-popular-first order.
  return { id, name, url: `https://s/${id}`, isFavourite, popularity: 10 - id, image: '/assets/icon/no_image.jpg' };
}

/** The catalogue as the screen sees it: `radios` is replaced by each load. */
class FakeRadiosService {
  radios: Radio[] = [];
  /**
   * What the next real load will bring; changing it leaves `radios` alone until then.
   */
  next: Radio[] = [];
  /**
   * The force flag of each call, so [false, true] reads as an ordinary load followed by a forced
   * one.
   */
  loads: boolean[] = [];
  played: Radio[] = [];
  toggled: Radio[] = [];
  /**
   * The argument of each call. The page ignores the favourites returned, so the call itself is
   * what a test can observe.
   */
  favouritesAskedFor: Radio[][] = [];

  async getRadios(force = false): Promise<Radio[]> {
    this.loads.push(force);
    // A list with stations is handed out again as the same object unless the load is forced, which
    // is what lets the page compare by identity. An empty one is replaced by a new array, even
    // when `next` is empty too.
    if (this.radios.length === 0 || force) {
      this.radios = [...this.next];
    }
    return this.radios;
  }

  async getFavourites(radios: Radio[]): Promise<Radio[]> {
    this.favouritesAskedFor.push(radios);
    return radios.filter((r) => r.isFavourite);
  }

  toggleFavourite(r: Radio): void {
    // Changes the record in place. The page's display list is a copy that shares its records, so
    // the star follows without a new list.
    r.isFavourite = !r.isFavourite;
    this.toggled.push(r);
  }

  playRadio(r: Radio): void {
    this.played.push(r);
  }
}

describe('HomePage', () => {
  let service: FakeRadiosService;
  let store: FakeKeyValueStore;
  let analytics: FakeAnalytics;
  // Handed to the page by reference: assigning currentMedia changes what isPlaying() reads at the
  // next change detection.
  let player: { currentMedia: MediaItem | undefined };

  function create(platform = new FakeAppPlatform()) {
    service = new FakeRadiosService();
    // The names cover "fm" in three spellings, at the end and in the middle, one name without it
    // and one empty name; the search table relies on these differences.
    service.next = [radio(1, 'Radio FM'), radio(2, 'onda fm'), radio(3, 'Cadena Fm Sur'), radio(4, 'Jazz'), radio(5, '')];
    store = new FakeKeyValueStore();
    store.data.set('filters_data', '{"old":true}');
    analytics = new FakeAnalytics();
    player = { currentMedia: undefined };
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: RadiosService, useValue: service },
        { provide: PlayerService, useValue: player },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ANALYTICS, useValue: analytics },
        { provide: APP_PLATFORM, useValue: platform },
      ],
    });
    // No change detection here, so ngOnInit has not run and the template is not rendered until a
    // test calls detectChanges().
    const fixture = TestBed.createComponent(HomePage);
    return { fixture, page: fixture.componentInstance };
  }

  // ionViewWillEnter() starts the load without returning its promise, so there is nothing to await
  // directly. The timer callback runs only after the pending promise steps of the fakes have
  // drained, by which time `radios` and `loading` are settled.
  async function enter(page: HomePage): Promise<void> {
    page.ionViewWillEnter();
    await TestBed.inject(KEY_VALUE_STORE).get('__settle__');
    await new Promise<void>((resolve) => setTimeout(resolve));
  }

  const names = (list: Radio[]) => list.map((r) => r.name);

  it('removes the obsolete "filters_data" key when created', async () => {
    const { fixture } = create();
    // The first change detection runs ngOnInit, which starts the removal without awaiting it;
    // hence the settle() before the check.
    fixture.detectChanges();
    await store.settle();
    expect(store.data.has('filters_data')).toBe(false);
  });

  it('loads on entering only while it does not show the very list the service holds', async () => {
    const { page } = create();
    expect(page.loading).toBe(true);
    await enter(page);
    expect(service.loads).toEqual([false]);
    // `_radios` must be the service's own array, while `radios` must be a separate copy: sharing
    // the array would break either the identity check or the independence of the list on display.
    expect(page._radios).toBe(service.radios);
    expect(page.radios).not.toBe(service.radios);
    expect(page.radios).toEqual(service.radios);
    expect(service.favouritesAskedFor).toEqual([service.radios]);
    expect(page.loading).toBe(false);

    // Both sides now hold the same array, so entering again adds no load.
    await enter(page);
    expect(service.loads).toEqual([false]);

    // Equal content in a new list object (another screen reloaded, or a change of country).
    service.radios = [...service.radios];
    await enter(page);
    expect(service.loads).toEqual([false, false]);
  });

  it('loads when the service holds an empty list that is not the one shown', async () => {
    const { page } = create();
    // Set after create(), which fills `next` with the five stations. The load then stores a new
    // empty array that the page adopts, so the second entry finds the same object and the count
    // stays at one.
    service.next = [];
    await enter(page);
    await enter(page);
    expect(service.loads).toEqual([false]);
    // Another empty array: a check by length or content would miss it, the identity check does
    // not.
    service.radios = [];
    await enter(page);
    expect(service.loads).toEqual([false, false]);
  });

  // Blanks count once the text holds anything else: "fm " matches only "Cadena Fm Sur", where a
  // blank follows the letters, while " fm" needs one before them and so matches all three. Blanks
  // alone keep all five, including the empty name, which no real search text can match.
  it.each([
    ['fm', ['Radio FM', 'onda fm', 'Cadena Fm Sur']],
    ['FM', ['Radio FM', 'onda fm', 'Cadena Fm Sur']],
    ['   ', ['Radio FM', 'onda fm', 'Cadena Fm Sur', 'Jazz', '']],
    ['', ['Radio FM', 'onda fm', 'Cadena Fm Sur', 'Jazz', '']],
    ['fm ', ['Cadena Fm Sur']],
    [' fm', ['Radio FM', 'onda fm', 'Cadena Fm Sur']],
    ['jazz', ['Jazz']],
    ['xyz', []],
  ])('search "%s" shows %j', async (text, expected) => {
    const { page } = create();
    await enter(page);
    page.searchRadio(text);
    expect(names(page.radios)).toEqual(expected);
    // The shown records are the service's own, and the service's list is never narrowed.
    expect(page.radios.every((r) => service.radios.includes(r))).toBe(true);
    expect(service.radios).toHaveLength(5);
  });

  it('does not fold accents', async () => {
    const { page } = create();
    service.next = [radio(1, 'Éxito'), radio(2, 'exito')];
    await enter(page);
    // Lower-casing turns "Éxito" into "éxito", which contains "éx"; "exito" has a plain e and
    // drops out.
    page.searchRadio('éx');
    expect(names(page.radios)).toEqual(['Éxito']);
  });

  it('a forced reload clears the search, shows the whole fresh list and completes the control', async () => {
    const { page } = create();
    await enter(page);
    page.searchText = 'jazz';
    page.searchRadio('jazz');
    // The service already holds five stations, so only a forced call will replace them with this
    // one.
    service.next = [radio(7, 'Nueva')];
    const refresher = { complete: vi.fn() };
    // Awaited directly, so no enter() is needed to let the load finish.
    await page.loadRadios(true, refresher);
    expect(service.loads).toEqual([false, true]);
    expect(page.searchText).toBe('');
    expect(names(page.radios)).toEqual(['Nueva']);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('a load without force shows the whole list while the search text stays', async () => {
    const { page } = create();
    await enter(page);
    page.searchText = 'jazz';
    page.searchRadio('jazz');
    // A new array with the same records makes the next entry load again; getRadios(false) returns
    // it as it is, and initList() copies it without applying the search text.
    service.radios = [...service.radios];
    await enter(page);
    expect(page.searchText).toBe('jazz');
    expect(page.radios).toHaveLength(5);
  });

  // The name is reported on each entry, even when the second one loads nothing, so two entries
  // give two reports on a device build.
  it.each([
    ['a device build', new FakeAppPlatform(), ['Home', 'Home']],
    ['a build without the native shell', FakeAppPlatform.browserOnly(), []],
  ])('reports the screen name on %s', async (_label, platform, screens) => {
    const { page } = create(platform);
    await enter(page);
    await enter(page);
    expect(analytics.screens).toEqual(screens);
  });

  describe('rows', () => {
    // The order matters: the first pass creates the view and runs ngOnInit, enter() loads the
    // stations, and the later passes around whenStable() let the list lay out its rows. `rows` is
    // a function so that each call queries the current DOM and not elements that may have been
    // replaced.
    async function rendered() {
      const made = create();
      made.fixture.detectChanges();
      await enter(made.page);
      made.fixture.detectChanges();
      await made.fixture.whenStable();
      made.fixture.detectChanges();
      const el = made.fixture.nativeElement as HTMLElement;
      return { ...made, el, rows: () => Array.from(el.querySelectorAll<HTMLElement>('.station-row')) };
    }

    it('show picture, name and a star that follows the favourite flag', async () => {
      const { fixture, el, rows } = await rendered();
      // Set on the service's record after rendering; the page shows the same object, so one change
      // detection is enough.
      service.radios[1].isFavourite = true;
      fixture.detectChanges();
      const first = rows()[0];
      expect(first.querySelector('.station-picture img')?.getAttribute('src')).toBe('/assets/icon/no_image.jpg');
      expect(first.querySelector('.station-name')?.textContent?.trim()).toBe('Radio FM');
      const stars = rows().map((row) => row.querySelector('.favourite-toggle img')?.getAttribute('src'));
      // An ordinary station shows star.svg and a favourite shows star-o.svg. Only the leading rows
      // are compared because the list renders just those near the viewport.
      expect(stars.slice(0, 2)).toEqual(['/assets/icon/star.svg', '/assets/icon/star-o.svg']);
      expect(el.querySelector('.empty-state')).toBeNull();
    });

    it('a star tap toggles the favourite without starting the station', async () => {
      const { fixture, rows } = await rendered();
      // The click would bubble from the star to the row and start the station if
      // toggleFavourites() did not stop it.
      rows()[0].querySelector<HTMLButtonElement>('.favourite-toggle')?.click();
      fixture.detectChanges();
      expect(service.toggled.map((r) => r.id)).toEqual([1]);
      expect(service.played).toEqual([]);
      expect(rows()[0].querySelector('.favourite-toggle img')?.getAttribute('src')).toBe('/assets/icon/star-o.svg');

      // Shows that a row click does reach playRadio(), so the empty `played` above comes from the
      // stopped event and not from a row without a handler.
      rows()[1].click();
      expect(service.played.map((r) => r.id)).toEqual([2]);
    });

    it('highlight the playing station in the tertiary colour and the others in the secondary one', async () => {
      const { fixture, rows } = await rendered();
      expect(rows().some((row) => row.classList.contains('playing'))).toBe(false);
      // isPlaying() compares this id with radioMediaId(2), so only the second row matches.
      player.currentMedia = { id: 'radio_2', name: 'onda fm', image: '', description: '', url: '', isPodcast: false };
      fixture.detectChanges();
      expect(rows().map((row) => row.classList.contains('playing')).slice(0, 3)).toEqual([false, true, false]);
      // The colour is read as a property of the row element, not as an attribute or a computed
      // style.
      const colour = (row: HTMLElement) => (row as HTMLElement & { color?: string }).color;
      expect(rows().slice(0, 3).map(colour)).toEqual(['secondary', 'tertiary', 'secondary']);
    });

    it('show the empty state when there is nothing to list', async () => {
      const made = create();
      // Must come after create(), which fills `next`, and before enter(), which loads from it.
      service.next = [];
      made.fixture.detectChanges();
      await enter(made.page);
      made.fixture.detectChanges();
      const el = made.fixture.nativeElement as HTMLElement;
      // No translations are provided, so the heading shows its translation key.
      expect(el.querySelector('.empty-state h2')?.textContent?.trim()).toBe('no_data_filters');
      expect(el.querySelector('.empty-state img')?.getAttribute('src')).toBe('/assets/icon/radio.svg');
    });
  });
});
