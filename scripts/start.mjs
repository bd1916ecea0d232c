// Builds the web export and the compiled service when they are missing or stale, then starts the
// service that serves the API, the pictures and the app on one address.
//
//   npm start                          start in the background as one node process, wait until
//                                      it listens, print its address and return; logs go to
//                                      mirovel.log in the data folder; `npm stop` stops it
//   node scripts/start.mjs --foreground  run the service in this very process, logs on stdout
//   … --fresh                          start on an empty data folder
//   … --no-web-build                   serve whatever export is there (or none)
//   node scripts/start.mjs --stop      (npm stop) stop the background service
//
// npm stays alive as long as the script it runs, so the service leaves npm behind by running
// detached: what remains is one node process and no npm, shell or compiler parent.
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureServerBuild, serverEntry } from './server-build.mjs';
import { ensureWebBuild } from './web-build.mjs';
import { ensureConsoleBuild } from './console-build.mjs';

const root = join(import.meta.dirname, '..');
const args = new Set(process.argv.slice(2));
const dataDir = resolve(process.env.MIROVEL_DATA_DIR || join(root, '.data'));
const pidFile = join(dataDir, 'mirovel.pid');
const logFile = join(dataDir, 'mirovel.log');
const READY = /Mirovel is listening on (http:\/\/\S+)/;

function running() {
  if (!existsSync(pidFile)) return null;
  const [pidText, address] = readFileSync(pidFile, 'utf8').trim().split(/\s+/);
  const pid = Number(pidText);
  try {
    process.kill(pid, 0);
  } catch {
    return null;
  }
  // A pid file outliving a reboot may name some other process now.
  try {
    if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(serverEntry)) return null;
  } catch {
    // No /proc (macOS): trust the liveness check.
  }
  return { pid, address };
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (args.has('--stop')) {
  const service = running();
  if (!service) {
    rmSync(pidFile, { force: true });
    console.log('Mirovel is not running.');
    process.exit(0);
  }
  process.kill(service.pid, 'SIGTERM');
  // The service finishes the requests under way, then closes the database.
  const asked = Date.now();
  while (running()) {
    if (Date.now() - asked > 30_000) fail(`Mirovel (process ${service.pid}) did not stop in 30 s.`);
    await new Promise((done) => setTimeout(done, 50));
  }
  rmSync(pidFile, { force: true });
  console.log(`Mirovel (process ${service.pid}) stopped.`);
  process.exit(0);
}

// MIROVEL_WEB_DIR names an export built elsewhere; only the repository's own dist/ is built here.
if (!args.has('--no-web-build') && !process.env.MIROVEL_WEB_DIR) {
  try {
    ensureWebBuild();
  } catch {
    fail(
      '\nThe web export failed (its output is above), so the service was not started.\n' +
        'Fix the app build and run this again, or start the API alone with "npm run start:server".',
    );
  }
}
// The operator's console (/admin/) is built wherever the service runs, even without the app's.
try {
  ensureConsoleBuild();
} catch {
  fail(
    "\nThe operator's console failed to build (its output is above), so the service was not started.",
  );
}
if (ensureServerBuild()) console.log(`Compiled the service into ${serverEntry}`);

if (args.has('--fresh')) {
  const other = running();
  if (other) fail(`Mirovel is running (process ${other.pid}); stop it with "npm stop" first.`);
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`Starting on an empty data folder: ${dataDir}`);
}
process.env.MIROVEL_DATA_DIR = dataDir;

if (args.has('--foreground')) {
  // The compiled service takes over this process.
  await import(serverEntry);
} else {
  const other = running();
  if (other) {
    console.log(`Mirovel is already running (process ${other.pid}) on ${other.address}`);
    process.exit(0);
  }
  mkdirSync(dataDir, { recursive: true });
  const log = openSync(logFile, 'a');
  const offset = statSync(logFile).size;
  const child = spawn(process.execPath, [serverEntry], {
    cwd: root,
    detached: true,
    stdio: ['ignore', log, log],
    env: process.env,
  });
  closeSync(log);
  let exited = null;
  child.on('exit', (code, signal) => (exited = signal ?? code));

  const started = Date.now();
  let address;
  while (!address) {
    await new Promise((done) => setTimeout(done, 50));
    const fresh = readFileSync(logFile, 'utf8').slice(offset);
    address = READY.exec(fresh)?.[1];
    if (!address && (exited !== null || Date.now() - started > 60_000)) {
      if (exited === null) child.kill('SIGTERM');
      fail(`Mirovel did not start. Its log (${logFile}):\n${fresh.slice(-4000)}`);
    }
  }
  writeFileSync(pidFile, `${child.pid} ${address}\n`);
  child.unref();
  console.log(
    `\n  Mirovel is ready: open ${address} in a browser.\n` +
      `  It runs in the background as process ${child.pid}; log: ${logFile}\n` +
      `  Stop it with "npm stop".\n`,
  );
  process.exit(0);
}
