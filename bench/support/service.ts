/**
 * Processes a benchmark starts: the compiled service as `npm start` runs it, or another Node
 * script that prints the same "listening on" line.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');
export const serviceEntry = join(root, 'server', 'build', 'main.js');

export interface Running {
  url: string;
  pid: number;
  /** Bytes the process has written to stdout (its log) so far. */
  logBytes(): number;
  stop(): Promise<void>;
}

export interface LaunchOptions {
  /** The run's temporary folder: the log goes in it, and the web folder named is not in it. */
  work: string;
  /** The log file's name in `work`, without its ending. */
  name: string;
  /** Set over the benchmark's own environment, after PORT=0 and a web folder that is absent. */
  env: Record<string, string>;
  /** Where the process's errors go: kept to be shown if it fails to start, or passed through. */
  stderr?: 'pipe' | 'inherit';
}

const READY = /listening on (http:\/\/\S+)/;
/** Every process started and still running, so a failed run leaves none behind. */
const launched = new Set<ChildProcess>();

export function stopAll(signal: NodeJS.Signals): void {
  for (const child of launched) child.kill(signal);
}

/**
 * Starts a process whose log goes straight to a file, as a service's log would: the benchmark's
 * own event loop, which drives the load, never reads it; it only looks for the address there.
 */
export function launch(args: string[], options: LaunchOptions): Promise<Running> {
  const logFile = join(options.work, `${options.name}.log`);
  const log = openSync(logFile, 'w');
  const piped = (options.stderr ?? 'pipe') === 'pipe';
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      MIROVEL_WEB_DIR: join(options.work, 'no-web-export'),
      ...options.env,
    },
    stdio: ['ignore', log, piped ? 'pipe' : 'inherit'],
  });
  closeSync(log);
  launched.add(child);
  child.once('exit', () => launched.delete(child));
  let errors = '';
  if (piped) child.stderr!.on('data', (chunk: Buffer) => (errors += chunk));
  return new Promise((resolve, reject) => {
    const look = () => {
      if (child.exitCode !== null || child.signalCode !== null) {
        reject(new Error(`${args.join(' ')} exited before listening:\n${errors}`));
        return;
      }
      const found = READY.exec(readFileSync(logFile, 'utf8'));
      if (!found) {
        setTimeout(look, 2);
        return;
      }
      resolve({
        url: found[1]!,
        pid: child.pid!,
        logBytes: () => statSync(logFile).size,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    look();
  });
}
