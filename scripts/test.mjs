// Runs every check a change must pass and ends with one "N passed, N failed" line.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const results = join(root, 'test-results');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const started = Date.now();

/**
 * Resolves with the exit code instead of rejecting, so a failing command does not break an await
 * or Promise.all. A child ended by a signal has a null code, which becomes 1.
 */
function run(label, command, args, env = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${label}`);
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * Only root can install the package here. Success is judged by looking for the file again, not by
 * apt-get's status.
 */
function ensureChromium() {
  if (existsSync(chromium)) {
    return true;
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium package');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return existsSync(chromium);
  }
  console.error(`Chromium is missing at ${chromium}. Install it with "sudo apt-get install chromium", or set CHROMIUM_PATH.`);
  return false;
}

/**
 * A missing or unparsable report counts as zeros, so a step that died before writing one cannot
 * stop the summary.
 */
function counts(file) {
  try {
    const report = JSON.parse(readFileSync(join(results, file), 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, total: report.numTotalTests ?? 0 };
  } catch {
    return { passed: 0, failed: 0, total: 0 };
  }
}

// Reports of an earlier run must go first, or a step that writes none would be counted with old
// numbers.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const ng = join(root, 'node_modules', '.bin', 'ng');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const failures = [];
/**
 * Records a failure but does not stop, so the later steps still run and one run shows every broken
 * step.
 */
const step = async (label, command, args, env) => {
  const code = await run(label, command, args, env);
  if (code !== 0) {
    failures.push(label);
  }
  return code;
};

await step('lint', ng, ['lint']);
await step('type check (service, journeys, tools)', bin('tsc'), ['-p', 'tsconfig.server.json']);
await step('unit tests', ng, ['test', '--watch=false']);
await step('service tests', bin('vitest'), ['run', '--config', 'vitest.server.config.ts']);

/**
 * The two builds run at the same time, which works because each has its own output folder,
 * dist/e2e/world and dist/e2e/es. They use run rather than step, so two failed builds still add
 * one "build" entry.
 */
const builds = await Promise.all(
  ['world', 'es'].map((edition) =>
    run(`build the ${edition} edition for the journeys`, ng, [
      'build',
      '-c',
      `production,local-${edition}`,
      '--output-path',
      join('dist', 'e2e', edition),
    ]),
  ),
);
if (builds.some((code) => code !== 0)) {
  failures.push('build');
} else if (ensureChromium()) {
  await step('journeys in Chromium', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium });
} else {
  failures.push('journeys (no Chromium)');
}

const all = ['unit.json', 'server.json', 'e2e.json'].map(counts);
const passed = all.reduce((sum, c) => sum + c.passed, 0);
let failed = all.reduce((sum, c) => sum + c.failed, 0);
// Lint, type check and build write no test counts. If lint and the type check fail while the tests
// pass, this reports 2 failed instead of 0; once any test has failed, the test count stands alone.
if (failures.length && failed === 0) {
  failed = failures.length;
}
console.log(`\nSteps that failed: ${failures.length ? failures.join(', ') : 'none'}`);
console.log(`Wall time: ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
