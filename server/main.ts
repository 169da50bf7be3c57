/*
 * Starts the service from environment settings, reports its address and closes it on a signal. A
 * failed listen prints one line and exits with code 1.
 */
import { buildServer } from './app.ts';
import { publicHost, readSettings } from './settings.ts';

const settings = readSettings(process.env);
const app = await buildServer({
  catalogueDir: settings.catalogueDir,
  appDir: settings.appDir,
  episodes: { allowHosts: settings.feedAllowHosts, log: (line) => console.warn(line) },
});
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Radio & Podcasts cannot start: ${settings.host}:${settings.port} is already in use (set PORT to another port)`
      : `Radio & Podcasts cannot start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

const address = app.server.address();
/**
 * The bound port differs from the configured one when that is 0.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`Radio & Podcasts is running at http://${publicHost(settings.host)}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handles a signal once, so repeating it during a slow close gets Node's default and ends the
  // process.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
