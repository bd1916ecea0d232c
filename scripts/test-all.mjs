// Runs every suite (app unit tests, backend tests, browser tests) and prints one tally line.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
// A test file that hangs fails after this, well inside the whole run's time, instead of holding
// the run until it is stopped; the slowest file takes under two minutes.
const FILE_TIMEOUT = '--test-timeout=900000';
const tally = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label} ===`);
  const res = spawnSync(cmd, args, {
    cwd: root,
    env: { ...process.env, ...extraEnv },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(res.stdout ?? '');
  if (res.status !== 0) exitCode = 1;
  return res;
}

/** Like run(), without blocking; the output is printed whole once the command ends. */
function runAsync(label, cmd, args, extraEnv = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (status) => {
      console.log(`\n=== ${label} ===`);
      process.stdout.write(Buffer.concat(chunks));
      if (status !== 0) {
        exitCode = 1;
        console.log(`${label} failed (exit ${status})`);
      }
      resolve(status);
    });
  });
}

function countNodeTests(stdout) {
  const grab = (name) =>
    Number((stdout.match(new RegExp(`^# ${name} (\\d+)$`, 'm')) ?? [])[1] ?? 0);
  tally.passed += grab('pass');
  tally.failed += grab('fail') + grab('cancelled');
  tally.skipped += grab('skipped') + grab('todo');
}

// Static checks first: a type or lint error fails the run without counting as a test.
run('type check', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
// The phones are not run here, but their bundles must still build; both build at once.
await Promise.all(
  ['android', 'ios'].map((platform) => {
    const out = mkdtempSync(join(tmpdir(), `mirovel-${platform}-`));
    return runAsync(
      `${platform} bundle`,
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', out],
      { EXPO_OFFLINE: '1' },
    );
  }),
);

const jestOut = join(mkdtempSync(join(tmpdir(), 'mirovel-jest-')), 'result.json');
const jest = run('app unit tests (jest)', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${jestOut}`,
]);
try {
  const r = JSON.parse(readFileSync(jestOut, 'utf8'));
  tally.passed += r.numPassedTests;
  tally.failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  tally.skipped += r.numPendingTests + r.numTodoTests;
} catch {
  if (jest.status !== 0) tally.failed += 1;
}

countNodeTests(
  run('backend tests', 'npx', [
    'tsx',
    '--test',
    FILE_TIMEOUT,
    '--test-reporter=tap',
    ...globTests('server/test'),
  ]).stdout ?? '',
);
// The same backend suite on PostgreSQL, in a cluster the script starts and removes.
countNodeTests(
  run('backend tests on PostgreSQL', 'node', [
    'scripts/test-server-pg.mjs',
    FILE_TIMEOUT,
    '--test-reporter=tap',
  ]).stdout ?? '',
);
countNodeTests(run('browser tests', 'node', ['scripts/e2e.mjs']).stdout ?? '');

function globTests(dir) {
  const res = spawnSync('sh', ['-c', `ls ${dir}/*.test.ts 2>/dev/null`], {
    cwd: root,
    encoding: 'utf8',
  });
  return res.stdout.split('\n').filter(Boolean);
}

console.log(`\n${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(exitCode || (tally.failed > 0 ? 1 : 0));
