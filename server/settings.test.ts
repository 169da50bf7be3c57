/*
 * Checks how readSettings turns an environment object into settings: the defaults, full overrides
 * and rejected ports. Each test passes its own object, so process.env plays no part.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('readSettings', () => {
  it('starts on 127.0.0.1:8100 with the shipped catalogue, the built app, and only itself allowed as a feed host', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ port: 8100, host: '127.0.0.1', feedAllowHosts: ['127.0.0.1:8100', 'localhost:8100'] });
    expect(settings.catalogueDir.endsWith(path.join('server', 'catalogue'))).toBe(true);
    expect(settings.appDir.endsWith(`${path.sep}www`)).toBe(true);
  });

  it('takes every setting from the environment', () => {
    const settings = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      CATALOGUE_DIR: '/srv/catalogue',
      APP_DIR: '/srv/www',
      FEED_ALLOW_HOSTS: 'feeds.internal, 10.0.0.8:8080',
    });
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      catalogueDir: '/srv/catalogue',
      appDir: '/srv/www',
      feedAllowHosts: ['feeds.internal', '10.0.0.8:8080'],
    });
    expect(readSettings({ FEED_ALLOW_HOSTS: '' }).feedAllowHosts).toEqual([]);
    // A wildcard listen address cannot be opened as such, so the default feed hosts name loopback,
    // with the port taken from PORT.
    expect(readSettings({ HOST: '0.0.0.0', PORT: '8200' }).feedAllowHosts).toEqual(['127.0.0.1:8200', 'localhost:8200']);
  });

  // The first, second and last values fail the digits-only pattern; 70000 passes it but exceeds
  // 65535.
  it.each(['abc', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });
});
