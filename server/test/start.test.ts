/*
 * Drives the npm start and stop scripts for real and inspects the resulting process through /proc.
 * One long test follows a whole life: a stale build is compiled, the service answers, a second
 * start finds it running, and stop ends it. The steps depend on each other, since the process id
 * read after the first start is used by all later checks and by the clean-up.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..', '..');
const serverEntry = join(root, 'server', 'build', 'main.js');

/** Alive and not a zombie left for a parent that never reaps. */
function alive(pid: number): boolean {
  try {
    // The state letter follows the command name in parentheses. The greedy match allows
    // parentheses inside that name, and a process that has gone has no file to read, which lands
    // in the catch.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

function childrenOf(pid: number): string[] {
  // Linux lists children per thread, so those of every thread are gathered; a child started from a
  // worker thread would otherwise be missed.
  return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean),
  );
}

describe('npm start', { skip: process.platform !== 'linux' && 'reads /proc' }, () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-start-'));
  const webDir = mkdtempSync(join(tmpdir(), 'mirovel-start-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>mirovel</title>');
  const env = {
    ...process.env,
    MIROVEL_DATA_DIR: dataDir,
    MIROVEL_WEB_DIR: webDir,
    HOST: '127.0.0.1',
    PORT: '0',
  };
  // Without the pre-scripts: the package check could reinstall node_modules under the other tests.
  const npm = (script: string) =>
    run('npm', [script, '--ignore-scripts'], { cwd: root, env, timeout: 120_000 });
  // Stays 0 until the pid file has been read. The clean-up tests for that, because signalling
  // process 0 would hit the test's own process group.
  let pid = 0;

  after(() => {
    if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  });

  test('compiles a stale service, leaves one node process running it, and stops it', async () => {
    // Older than any source: the start must compile again.
    if (existsSync(serverEntry))
      utimesSync(serverEntry, new Date(2000, 0, 1), new Date(2000, 0, 1));
    const started = await npm('start');
    assert.match(started.stdout, /Compiled the service/);
    assert.ok(statSync(serverEntry).mtimeMs > Date.now() - 120_000, 'the build is fresh');
    // Port 0 lets the system pick a free port, so the address can only be learnt from the printed
    // line.
    const address = /Mirovel is ready: open (http:\/\/\S+)/.exec(started.stdout)?.[1];
    assert.ok(address, started.stdout);

    // npm has exited; what is left is the service alone, run by node from compiled JavaScript.
    pid = Number(readFileSync(join(dataDir, 'mirovel.pid'), 'utf8').split(' ')[0]);
    assert.ok(alive(pid));
    // Arguments in cmdline are separated by NUL characters. Exactly two of them means that node
    // got no loader or other flags.
    const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    assert.deepEqual(argv, [process.execPath, serverEntry]);
    assert.deepEqual(childrenOf(pid), []);
    // In "12 (node) S 1 12" the part after ") " is "S 1 12", whose second word is the parent's id,
    // here 1.
    const parent = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]!;
    const parentArgv = existsSync(`/proc/${parent}/cmdline`)
      ? readFileSync(`/proc/${parent}/cmdline`, 'utf8')
      : '';
    assert.ok(!/npm|tsx|start\.mjs/.test(parentArgv), `parent: ${parentArgv}`);

    const reply = await fetch(`${address}/api/categories?lang=en`);
    assert.equal(reply.status, 200);
    assert.equal(((await reply.json()) as { code: number }).code, 200);
    const page = await fetch(`${address}/`);
    assert.equal(await page.text(), '<!doctype html><title>mirovel</title>');

    // The next start compiles nothing: the code cache is written once the start has settled.
    const cache = join(root, 'server', 'build', 'service.cache');
    // Looks every 100 ms for up to 20 seconds; if the file never comes, the statSync below throws
    // and fails the test.
    for (let waited = 0; !existsSync(cache) && waited < 20_000; waited += 100)
      await new Promise((done) => setTimeout(done, 100));
    assert.ok(statSync(cache).size > 0, 'code cache written');

    const again = await npm('start');
    assert.match(again.stdout, new RegExp(`already running \\(process ${pid}\\)`));
    assert.doesNotMatch(again.stdout, /Compiled the service/);

    const stopped = await npm('stop');
    assert.match(stopped.stdout, new RegExp(`process ${pid}\\) stopped`));
    // Checked without waiting, so the stop script may return only once the process is really gone.
    assert.equal(alive(pid), false);
    assert.equal(existsSync(join(dataDir, 'mirovel.pid')), false);
    const log = readFileSync(join(dataDir, 'mirovel.log'), 'utf8');
    assert.match(log, /"url":"\/api\/categories\?lang=en","status":200/);
  });
});
