import { buildServer } from './app.ts';
import { publicHost, readSettings } from './settings.ts';

const settings = readSettings(process.env);
const app = await buildServer({
  catalogueDir: settings.catalogueDir,
  appDir: settings.appDir,
  episodes: { allowHosts: settings.feedAllowHosts, log: (line) => console.warn(line) },
});
await app.listen({ port: settings.port, host: settings.host });

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`Radio & Podcasts is running at http://${publicHost(settings.host)}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
