import { EditionConfig } from '../app/shell/build-info';

/** The single-country edition for Spain. */
export const EDITION: EditionConfig = {
  APP_ID: 'es',
  APP_NAME: 'Radio & Podcasts España',
  APP_PKG: 'com.onairapps.radiopodcasts.es',
};
