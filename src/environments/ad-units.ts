import type { AdUnitsConfig } from '../app/ads/ad-config';

/** Ad units of the build. `defaults` are the units of the maker's AdMob account, used when the
 * remote constants name none; `test` are AdMob's published demo units, which always serve
 * test ads and are what every non-production build shows. */
export const AD_UNITS: AdUnitsConfig = {
  defaults: {
    android: {
      BANNER_ID: 'ca-app-pub-6281947305517734/4185930271',
      INTERSTITIAL_ID: 'ca-app-pub-6281947305517734/8036641975',
      REWARDED_ID: 'ca-app-pub-6281947305517734/2916407384',
      REWARDED_INTERSTITIAL_ID: 'ca-app-pub-6281947305517734/7450318862',
      APP_OPEN_ID: 'ca-app-pub-6281947305517734/5328176409',
      NATIVE_AD_ID: 'ca-app-pub-6281947305517734/1093562847',
    },
    ios: {
      BANNER_ID: 'ca-app-pub-6281947305517734/6742019583',
      INTERSTITIAL_ID: 'ca-app-pub-6281947305517734/3508874126',
      REWARDED_ID: 'ca-app-pub-6281947305517734/9184263750',
      REWARDED_INTERSTITIAL_ID: 'ca-app-pub-6281947305517734/2651730498',
      APP_OPEN_ID: 'ca-app-pub-6281947305517734/8874015362',
      NATIVE_AD_ID: 'ca-app-pub-6281947305517734/4027396815',
    },
  },
  test: {
    android: {
      BANNER_ID: 'ca-app-pub-3940256099942544/9214589741',
      INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
      REWARDED_ID: 'ca-app-pub-3940256099942544/5224354917',
      REWARDED_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/5354046379',
      APP_OPEN_ID: 'ca-app-pub-3940256099942544/9257395921',
      NATIVE_AD_ID: 'ca-app-pub-3940256099942544/2247696110',
    },
    ios: {
      BANNER_ID: 'ca-app-pub-3940256099942544/2435281174',
      INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/4411468910',
      REWARDED_ID: 'ca-app-pub-3940256099942544/1712485313',
      REWARDED_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/6978759866',
      APP_OPEN_ID: 'ca-app-pub-3940256099942544/5575463023',
      NATIVE_AD_ID: 'ca-app-pub-3940256099942544/3986624511',
    },
  },
};
