/*
 * Tests the guard through real navigations over a stub route tree, judging mostly by the URL the
 * router ends on. Each test calls setUp() first, which resets the shared variables and builds the
 * fake constants service. The fake reads those variables at call time, so a test may change them
 * afterwards and steer the next open().
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { AppSettings } from '../config/app-settings';
import { ConstantsService } from '../config/constants.service';
import { Country } from '../config/country';
import { BUILD, BUILD_INFO } from './build-info';
import { InitialPageGuard, initialPageGuard } from './initial-page.guard';

@Component({ selector: 'app-stub', template: '' })
class StubPage {}

// The shape of the app's tree: guarded main screens, an unguarded contact screen, country
// selection outside the shell.
const routes: Routes = [
  { path: '', redirectTo: '/player/home', pathMatch: 'full' },
  { path: 'country', component: StubPage },
  {
    path: 'player',
    children: [
      { path: 'home', component: StubPage, canActivate: [initialPageGuard] },
      { path: 'podcasts', component: StubPage, canActivate: [initialPageGuard] },
      {
        path: 'favourites',
        canActivate: [initialPageGuard],
        children: [
          { path: 'fav-radios', component: StubPage },
          { path: '', redirectTo: 'fav-radios', pathMatch: 'full' },
        ],
      },
      { path: 'contact', component: StubPage },
      { path: '', redirectTo: '/player/home', pathMatch: 'full' },
    ],
  },
];

describe('InitialPageGuard', () => {
  let settings: Pick<AppSettings, 'initialPage'>;
  let country: Country | undefined;
  let countries: Country[];
  let storedCode: string | undefined;
  let router: Router;

  // Starts with no chosen country, no stored code and a list holding only France. Tests that need
  // another state must set it after this call, or it is overwritten.
  function setUp(appId: string, initialPage: string): void {
    settings = { initialPage };
    country = undefined;
    countries = [{ code: 'fr', name: 'France', image: '', disabled: false, hidden: false }];
    storedCode = undefined;
    const constants = {
      settings,
      // As the real service does, the current country is looked up in the list.
      async getCurrentCountry() {
        // Called through the object, so a spy on getCountries also counts this inner look-up.
        await constants.getCountries();
        return country;
      },
      getCountries: async () => countries,
      getCurrentCountryCode: async () => storedCode,
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: BUILD_INFO, useValue: { ...BUILD, APP_ID: appId } },
        { provide: ConstantsService, useValue: constants },
      ],
    });
    router = TestBed.inject(Router);
  }

  /** Navigates and lets every navigation the guard started finish. */
  async function open(url: string): Promise<string> {
    // A navigation the guard refuses resolves to false; the catch covers those that reject, such
    // as an unmatched URL.
    await router.navigateByUrl(url).catch(() => undefined);
    // The guard does not wait for the navigations it starts, so the call above can settle before
    // them. Ten timer turns give them time to finish.
    for (let i = 0; i < 10; i++) {
      await new Promise<void>((resolve) => setTimeout(resolve));
    }
    return router.url;
  }

  // In the third row "/" redirects to home, the guard sends it to favourites, and the child
  // redirect adds fav-radios. In the fourth no route matches, so the guard falls back to home,
  // which it lets through because loaded is already true.
  it.each([
    ['', '/', '/player/home'],
    ['podcasts', '/player/home', '/player/podcasts'],
    ['favourites', '/', '/player/favourites/fav-radios'],
    ['no-such-screen', '/player/home', '/player/home'],
  ])('start screen "%s": opening %s ends on %s', async (initialPage, url, expected) => {
    setUp('es', initialPage);
    expect(await open(url)).toBe(expected);
  });

  it('applies the start screen once per run, then lets every navigation through', async () => {
    setUp('es', 'podcasts');
    expect(await open('/player/home')).toBe('/player/podcasts');
    expect(TestBed.inject(InitialPageGuard).loaded).toBe(true);
    expect(await open('/player/home')).toBe('/player/home');
  });

  // An empty start screen leaves loaded false, so the one redirect is still available when a
  // screen is chosen later.
  it('redirects once to a start screen chosen later in the run', async () => {
    setUp('es', '');
    expect(await open('/player/home')).toBe('/player/home');
    settings.initialPage = 'favourites';
    expect(await open('/player/podcasts')).toBe('/player/favourites/fav-radios');
    expect(await open('/player/podcasts')).toBe('/player/podcasts');
  });

  it('holds the multi-country edition on country selection until a country is chosen', async () => {
    setUp('world', 'podcasts');
    expect(await open('/')).toBe('/country');
    expect(await open('/player/favourites')).toBe('/country');
    // The country check returns before the start screen is looked at, so being held does not use
    // up the redirect.
    expect(TestBed.inject(InitialPageGuard).loaded).toBe(false);
    // The contact route carries no guard and stays reachable without a country.
    expect(await open('/player/contact')).toBe('/player/contact');

    country = { code: 'es', name: 'España', image: '', disabled: false, hidden: false };
    expect(await open('/player/home')).toBe('/player/podcasts');
  });

  // No row has a current country, so the list and the stored code decide. An empty list with "es"
  // stored passes; with France listed, the stored "zz" is not consulted and the guard asks for a
  // country.
  it.each([
    ['the country list cannot be had and a country is stored', [], 'es', '/player/home'],
    ['the country list cannot be had and no country is stored', [], undefined, '/country'],
    ['the stored country is not in the list', [{ code: 'fr', name: 'France', image: '', disabled: false, hidden: false }], 'zz', '/country'],
  ])('multi-country edition when %s', async (_label, list: Country[], code, expected) => {
    setUp('world', '');
    countries = list;
    storedCode = code;
    expect(await open('/player/home')).toBe(expected);
  });

  it('looks the country list up once per activation, even when it cannot be had', async () => {
    setUp('world', '');
    countries = [];
    storedCode = 'es';
    const lookUps = vi.spyOn(TestBed.inject(ConstantsService), 'getCountries');
    expect(await open('/player/home')).toBe('/player/home');
    // With an empty list the guard turns to the stored code. Asking for the current country as
    // well would make this two look-ups.
    expect(lookUps).toHaveBeenCalledTimes(1);
  });

  // The edition check comes first in the guard's condition, so the country check is not even
  // started for "es".
  it('never asks for a country in a single-country edition', async () => {
    setUp('es', '');
    const constants = TestBed.inject(ConstantsService);
    const ask = vi.spyOn(constants, 'getCurrentCountry');
    expect(await open('/player/home')).toBe('/player/home');
    expect(ask).not.toHaveBeenCalled();
  });
});
