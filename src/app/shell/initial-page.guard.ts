import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConstantsService } from '../config/constants.service';
import { BUILD_INFO } from './build-info';

/**
 * Sits in front of the main screens: keeps the multi-country edition on country selection
 * until a country is chosen, and opens the user's start screen once per run. It starts its
 * own navigations and answers at once, without waiting for them.
 */
@Injectable({ providedIn: 'root' })
export class InitialPageGuard {
  private readonly router = inject(Router);
  private readonly constants = inject(ConstantsService);
  private readonly build = inject(BUILD_INFO);

  /** The start screen has been applied in this run. */
  loaded = false;

  async canActivate(): Promise<boolean> {
    if (this.build.APP_ID === 'world' && !(await this.countryChosen())) {
      void this.router.navigateByUrl('country');
      return false;
    }
    const initialPage = this.constants.settings.initialPage;
    if (initialPage && !this.loaded) {
      this.loaded = true;
      // A stored start screen that names no route must not leave the user on nothing.
      this.router
        .navigateByUrl(`player/${initialPage}`)
        .catch(() => this.router.navigateByUrl('player/home'))
        .catch(() => undefined);
      return false;
    }
    return true;
  }

  /** A listed current country, or a stored one while the country list cannot be had: an
   * offline start keeps the user's country and its cached stations instead of asking for a
   * country from an empty list. */
  private async countryChosen(): Promise<boolean> {
    // One look-up of the list: a list that cannot be had is fetched again on every call, and
    // each failed fetch costs the whole request time limit.
    const countries = await this.constants.getCountries();
    if (countries.length === 0) {
      return (await this.constants.getCurrentCountryCode()) !== undefined;
    }
    return (await this.constants.getCurrentCountry()) !== undefined;
  }
}

/** The route-table form of the guard. */
export const initialPageGuard = (): Promise<boolean> => inject(InitialPageGuard).canActivate();
