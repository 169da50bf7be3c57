import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAllowHosts } from './episodes/address-policy.ts';

export interface Settings {
  port: number;
  host: string;
  catalogueDir: string;
  appDir: string;
  feedAllowHosts: string[];
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The address a person opens: a wildcard listen address is reached through loopback. */
export function publicHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Settings from the environment. Without FEED_ALLOW_HOSTS the episode function may reach
 * only this service itself, so that the sample feeds it serves can be read.
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const portText = env.PORT ?? '8100';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`PORT must be a port number, not "${portText}"`);
  const host = env.HOST ?? '127.0.0.1';
  const own = publicHost(host);
  const ownHosts = own === '127.0.0.1' ? [`127.0.0.1:${port}`, `localhost:${port}`] : [`${own}:${port}`];
  return {
    port,
    host,
    catalogueDir: path.resolve(env.CATALOGUE_DIR ?? path.join(repoRoot, 'server', 'catalogue')),
    appDir: path.resolve(env.APP_DIR ?? path.join(repoRoot, 'www')),
    feedAllowHosts: env.FEED_ALLOW_HOSTS === undefined ? ownHosts : parseAllowHosts(env.FEED_ALLOW_HOSTS),
  };
}
