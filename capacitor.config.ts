import type { CapacitorConfig } from '@capacitor/cli';

// One native project per platform; the edition decides the store identity.
const edition = process.env['EDITION'] === 'es' ? 'es' : 'world';

const config: CapacitorConfig = {
  appId: `com.onairapps.radiopodcasts.${edition}`,
  appName: edition === 'es' ? 'Radio & Podcasts España' : 'Radio & Podcasts World',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
