// Browser tests: Debian's Chromium driven by playwright-core against the web export.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild } from './web-build.mjs';
import { ensureConsoleBuild } from './console-build.mjs';

const root = join(import.meta.dirname, '..');

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (res.status === 0 && res.stdout.trim()) return res.stdout.trim();
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  const help =
    'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
    'or set CHROMIUM_PATH to a Chromium or Chrome executable.';
  if (process.env.CI === 'true') {
    console.error(`${help}\nBrowser tests cannot run without it.`);
    process.exit(1);
  }
  console.log(`${help}\nBrowser tests skipped.`);
  console.log('# skipped 1');
  process.exit(0);
}

// The journeys run on a test build whose splash is short; the start-up journey also opens the
// product build (dist/) to check the real splash time.
export const TEST_SPLASH_MS = '400';
// A request unanswered for this long counts as having no reply in the test build, so a journey
// can reach the failure paths of a hung backend quickly; well above what a local reply takes.
export const TEST_REQUEST_TIMEOUT_MS = '8000';
ensureWebBuild();
ensureConsoleBuild();
ensureWebBuild({
  outDir: 'dist-e2e',
  env: {
    EXPO_PUBLIC_SPLASH_MS: TEST_SPLASH_MS,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: TEST_REQUEST_TIMEOUT_MS,
  },
});

const files = existsSync(join(root, 'e2e'))
  ? readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('e2e', f))
  : [];
if (files.length === 0) {
  console.log('No browser tests found.');
  process.exit(0);
}

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  MIROVEL_E2E_WEB_DIR: join(root, 'dist-e2e'),
  MIROVEL_E2E_SPLASH_MS: TEST_SPLASH_MS,
  MIROVEL_E2E_REQUEST_TIMEOUT_MS: TEST_REQUEST_TIMEOUT_MS,
};
const SUMMARY = /^# (tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) (\d+(?:\.\d+)?)$/;
// Three suites at a time: each drives its own Chromium, and a machine short of cores makes the
// journeys race their own redraws.
const CONCURRENCY = Number(process.env.MIROVEL_E2E_CONCURRENCY ?? 3);
// A suite that hangs fails after this (and is run once more) instead of holding the whole run;
// the slowest takes under two minutes.
const FILE_TIMEOUT = '--test-timeout=900000';

function runFile(file) {
  return new Promise((resolve) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['--test', FILE_TIMEOUT, '--test-reporter=tap', file],
      {
        cwd: root,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('close', (code) => {
      const counts = {};
      const lines = out.split('\n').map((line) => {
        const m = SUMMARY.exec(line);
        if (!m) return line;
        counts[m[1]] = Number(m[2]);
        return `# ${file}: ${m[1]} ${m[2]}`;
      });
      const failed = (counts.fail ?? 0) + (counts.cancelled ?? 0) > 0 || code !== 0;
      resolve({ file, failed, counts, text: lines.join('\n') });
    });
  });
}

// A suite that fails is run once more on its own: a second failure is a failure; a pass is
// reported as flaky by name, so a journey that races the machine is seen and mended, not hidden.
async function runWithRetry(file) {
  const first = await runFile(file);
  if (!first.failed) return { ...first, flaky: false };
  const second = await runFile(file);
  return { ...second, flaky: !second.failed, firstText: first.text };
}

const queue = [...files];
const results = [];
await Promise.all(
  Array.from({ length: Math.min(CONCURRENCY, queue.length) }, async () => {
    while (queue.length > 0) {
      const result = await runWithRetry(queue.shift());
      if (result.firstText) {
        console.log(`# ${result.file}: first run failed; its output follows`);
        console.log(result.firstText);
      }
      console.log(result.text);
      results.push(result);
    }
  }),
);

const total = (name) => results.reduce((sum, r) => sum + (r.counts[name] ?? 0), 0);
const flaky = results.filter((r) => r.flaky).map((r) => r.file);
if (flaky.length > 0)
  console.log(`# FLAKY (failed once, passed when run again): ${flaky.join(', ')}`);
const broken = results.filter(
  (r) => r.failed && (r.counts.fail ?? 0) + (r.counts.cancelled ?? 0) === 0,
);
for (const r of broken) console.log(`# ${r.file}: the suite itself failed`);
console.log(`# tests ${total('tests')}`);
console.log(`# pass ${total('pass')}`);
console.log(`# fail ${total('fail') + broken.length}`);
console.log(`# cancelled ${total('cancelled')}`);
console.log(`# skipped ${total('skipped')}`);
console.log(`# todo ${total('todo')}`);
process.exit(results.some((r) => r.failed) ? 1 : 0);
