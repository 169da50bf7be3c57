// Builds the app when the build is missing or older than its sources, then serves it
// with the sample catalogue. EDITION=world|es and PLATFORM=android|ios pick the build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const edition = process.env.EDITION ?? 'world';
const platform = process.env.PLATFORM ?? 'android';
if (!['world', 'es'].includes(edition) || !['android', 'ios'].includes(platform)) {
  console.error('EDITION must be "world" or "es", PLATFORM "android" or "ios"');
  process.exit(2);
}
/**
 * EDITION=es with PLATFORM=ios gives "production,local-es-ios", while android adds no suffix. The
 * same text is later compared with the stamp file, so switching edition or platform forces a new
 * build.
 */
const configuration = `production,local-${edition}${platform === 'ios' ? '-ios' : ''}`;
const appDir = join(root, 'www');
const stampFile = join(appDir, '.build-configuration');

/**
 * Recurses into subfolders and keeps the largest modification time in milliseconds. Only file
 * times count, so an empty folder yields 0.
 */
function newestChange(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const built = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === configuration;
/**
 * The stamp's own modification time stands for the time of the last build. Testing `built` first
 * keeps statSync from throwing when there is no stamp.
 */
const fresh = built && statSync(stampFile).mtimeMs >= Math.max(newestChange(join(root, 'src')), statSync(join(root, 'angular.json')).mtimeMs);
if (!fresh) {
  console.log(`Building the app (${configuration})...`);
  const build = spawnSync(join(root, 'node_modules', '.bin', 'ng'), ['build', '-c', configuration], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
  // Reached only when ng exits with 0, so a failed build does not renew the stamp.
  writeFileSync(stampFile, configuration);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: appDir },
});
// Only the server is told to stop; this process ends through the exit handler below, once the
// server has gone.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
