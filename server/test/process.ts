import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { databaseOf } from './helpers';

const repoRoot = resolve(__dirname, '..', '..');

export interface ServiceProcess {
  base: string;
  port: number;
  child: ChildProcess;
  /** Resolves with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
  /** Everything the process wrote so far, stdout and stderr together. */
  output(): string;
  kill(): void;
}

/** Runs the service as `npm run start:server` does, on a free port, with the given settings. */
export async function startProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  // On the PostgreSQL test run each data folder has a database of its own.
  const databaseUrl = await databaseOf(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      HOST: '127.0.0.1',
      PORT: '0',
      MIROVEL_DATA_DIR: dataDir,
      MIROVEL_WEB_DIR: join(dataDir, 'no-web'),
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += String(chunk)));
  child.stderr!.on('data', (chunk: Buffer) => (out += String(chunk)));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const base = await new Promise<string>((done, fail) => {
    const look = () => {
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) done(found[1]!);
    };
    child.stdout!.on('data', look);
    void exited.then((code) => fail(new Error(`service exited early with ${code}: ${out}`)));
  });
  return {
    base,
    port: Number(new URL(base).port),
    child,
    exited,
    output: () => out,
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
}

/** Log lines of the service at or above a pino level (50: error). */
export function logLinesAtLeast(output: string, level: number): string[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .filter((line) => {
      try {
        return (JSON.parse(line) as { level?: number }).level! >= level;
      } catch {
        return false;
      }
    });
}

export interface RawClient {
  socket: Socket;
  /** Everything received so far. */
  received(): string;
  /** Resolves when the connection has closed. */
  closed: Promise<void>;
}

/** A plain TCP client, for clients that speak HTTP as slowly or as partly as they like. */
export function rawClient(port: number): Promise<RawClient> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // The server cutting a connection resets it now and then; either way it is closed.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((close) => socket.on('close', () => close()));
    socket.once('connect', () => done({ socket, received: () => text, closed }));
    socket.once('error', fail);
  });
}

/** Writes `body` in slices of `slice` bytes every `everyMs`, until stopped. */
export function trickle(socket: Socket, body: Buffer, slice: number, everyMs: number): () => void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= body.length) return clearInterval(timer);
    socket.write(body.subarray(at, at + slice));
    at += slice;
  }, everyMs);
  return () => clearInterval(timer);
}

/** Runs the service expecting it to stop by itself (a refused setting): its exit code and output. */
export async function runUntilExit(
  dataDir: string,
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  try {
    const service = await startProcess(dataDir, env);
    service.kill();
    return { code: null, output: `it started: ${service.output()}` };
  } catch (error) {
    const message = (error as Error).message;
    const code = /exited early with (\d+)/.exec(message)?.[1];
    return { code: code === undefined ? null : Number(code), output: message };
  }
}
