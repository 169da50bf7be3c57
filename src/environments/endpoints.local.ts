import { Endpoints } from '../app/shell/build-info';

// The local build is served by the content service itself, so every address is that
// service's own origin, whatever port it was started on.
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;

export const ENDPOINTS: Endpoints = {
  CDN_URL: { android: `${origin}/v2`, ios: `${origin}/v2` },
  CDN_URL_STATIC: { android: `${origin}/v2`, ios: `${origin}/v2` },
  DEFAULT_CDN_URL: origin,
  DEFAULT_CDN_URL_STATIC: origin,
  FUNCTIONS: { projectId: 'onair-radio-podcasts', region: 'europe-west1', emulatorOrigin: origin },
  MAKER_WEB: 'https://onairapps.example',
  MAKER_EMAIL: 'hello@onairapps.example',
};
