// Browser tests: Debian's Chromium driven by playwright-core against the web export.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild } from './web-build.mjs';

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

const res = spawnSync(
  'npx',
  ['tsx', '--test', '--test-reporter=tap', '--test-concurrency=4', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      MIROVEL_E2E_WEB_DIR: join(root, 'dist-e2e'),
      MIROVEL_E2E_SPLASH_MS: TEST_SPLASH_MS,
      MIROVEL_E2E_REQUEST_TIMEOUT_MS: TEST_REQUEST_TIMEOUT_MS,
    },
  },
);
process.exit(res.status ?? 1);
