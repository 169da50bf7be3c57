import { EditionConfig } from '../app/shell/build-info';

/** The multi-country edition. */
export const EDITION: EditionConfig = {
  APP_ID: 'world',
  APP_NAME: 'Radio & Podcasts World',
  APP_PKG: 'com.onairapps.radiopodcasts.world',
};
