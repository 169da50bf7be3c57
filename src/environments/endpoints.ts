import { Endpoints } from '../app/shell/build-info';

/** The maker's production deployments: one per platform, both serving the same documents. */
export const ENDPOINTS: Endpoints = {
  CDN_URL: {
    android: 'https://cdn-android.onairapps.example/v2',
    ios: 'https://cdn-ios.onairapps.example/v2',
  },
  CDN_URL_STATIC: {
    android: 'https://static-android.onairapps.example/v2',
    ios: 'https://static-ios.onairapps.example/v2',
  },
  DEFAULT_CDN_URL: 'https://cdn.onairapps.example',
  DEFAULT_CDN_URL_STATIC: 'https://static.onairapps.example',
  FUNCTIONS: { projectId: 'onair-radio-podcasts', region: 'europe-west1', emulatorOrigin: null },
  MAKER_WEB: 'https://onairapps.example',
  MAKER_EMAIL: 'hello@onairapps.example',
};
