// Builds the web export when it is missing or stale, then runs the service that serves it,
// the API and the pictures on one address.
//   node scripts/start.mjs            keep the data folder (.data, or MIROVEL_DATA_DIR)
//   node scripts/start.mjs --fresh    start on an empty data folder
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild } from './web-build.mjs';

const root = join(import.meta.dirname, '..');
const args = process.argv.slice(2);

try {
  ensureWebBuild();
} catch {
  console.error(
    '\nThe web export failed (its output is above), so the service was not started.\n' +
      'Fix the app build and run this again, or start the API alone with "npm run start:server".',
  );
  process.exit(1);
}

const dataDir = process.env.MIROVEL_DATA_DIR || join(root, '.data');
if (args.includes('--fresh')) {
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`Starting on an empty data folder: ${dataDir}`);
}

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, MIROVEL_DATA_DIR: dataDir },
});

let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const found = !announced && /listening on (http:\/\/\S+)/.exec(String(chunk));
  if (found) {
    announced = true;
    console.log(`\n  Mirovel is ready: open ${found[1]} in a browser.\n`);
  }
});

// The service finishes its requests and closes the database on these signals.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
