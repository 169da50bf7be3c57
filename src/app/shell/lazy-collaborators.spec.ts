/*
 * Checks that the loaders behind LAZY_COLLABORATORS resolve to the very objects the injector holds
 * for the ads and rating services.
 */
import { TestBed } from '@angular/core/testing';
import { AdsService } from '../ads/ads.service';
import { RatingService } from '../support/rating.service';
import { LAZY_COLLABORATORS } from './lazy-collaborators';

describe('LAZY_COLLABORATORS', () => {
  it("loads the app's own single instances", async () => {
    const ads = { name: 'ads' };
    const rating = { name: 'rating' };
    TestBed.configureTestingModule({
      providers: [
        { provide: AdsService, useValue: ads },
        { provide: RatingService, useValue: rating },
      ],
    });
    const collaborators = TestBed.inject(LAZY_COLLABORATORS);
    // toBe compares identity, so a copy or a second instance would fail here.
    expect(await collaborators.ads()).toBe(ads);
    expect(await collaborators.rating()).toBe(rating);
  });
});
