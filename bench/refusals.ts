/**
 * What a refused request costs the service, against a light request of the same route, side by
 * side in one run of the compiled service (as `npm start` runs it):
 *
 * - 1 MB of nested brackets sent signed out to POST /api/user/occasions, against `{}`
 *   sent the same way (both earn a 401): the time to the reply, medians of ROUNDS each,
 *   interleaved, and their ratio.
 * - Forms that go wrong, sent with a token to POST /api/user/clothes: a form whose body ends
 *   without its closing boundary (unterminated), one cut off by the client (aborted), and one
 *   whose picture is over the upload ceiling (oversized), against the same form complete: the
 *   time to the reply and the files left in the data folder's tmp/ once each has ended. The
 *   forms go AT_ONCE at a time, as files left behind come from refusals that race the opening
 *   of the file.
 *
 *   npm run bench:refusals        (ROUNDS=15 AT_ONCE=8 npm run bench:refusals)
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signUpViaApi } from '../e2e/harness';
import { median } from './support/figures';
import { launch, serviceEntry } from './support/service';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
/** A body refused for want of a token costs about what an empty one does: it is never read. */
const NESTED_TARGET = 2;
/** Forms sent at once in each round, as a client retrying on a bad network would. */
const AT_ONCE = Number(process.env.AT_ONCE ?? 8);
/** How long a form that goes wrong may take to be answered before it counts as unanswered. */
const PATIENCE_MS = 10_000;

const work = mkdtempSync(join(tmpdir(), 'mirovel-bench-refusals-'));
const dataDir = join(work, 'data');

interface Outcome {
  /** HTTP status of the reply; 0 when none came (the connection closed, or no reply in time). */
  status: number;
  ms: number;
}

/**
 * Sends a request over a raw socket so that nothing of the client decides what goes out: the
 * head, then the body (or only part of it, then the connection is cut). The time is that of the
 * reply's first byte; the status is read from whatever came back once the reply is whole or the
 * connection has ended (a service that refuses a body it does not want may close it at once).
 */
function raw(
  url: URL,
  head: string,
  body: Buffer,
  options: { cutAfter?: number } = {},
): Promise<Outcome> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket: Socket = connect(Number(url.port), url.hostname);
    let received = '';
    let firstByte: number | undefined;
    let settled = false;
    const status = (): number => {
      const line = /^HTTP\/1\.1 (\d{3})/.exec(received);
      const end = received.indexOf('\r\n\r\n');
      if (!line || end < 0) return 0;
      // The envelope's code, where it differs from the HTTP status (422 comes inside a 200).
      const code = /"code":(\d+)/.exec(received.slice(end))?.[1];
      return code && Number(code) !== Number(line[1]) ? Number(code) : Number(line[1]);
    };
    const whole = (): boolean => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return false;
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(received)?.[1] ?? 0);
      return received.length - end - 4 >= length;
    };
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ status: status(), ms: (firstByte ?? performance.now()) - started });
      socket.destroy();
    };
    const timer = setTimeout(settle, PATIENCE_MS);
    socket.on('data', (chunk) => {
      firstByte ??= performance.now();
      received += chunk.toString('latin1');
      if (whole()) settle();
    });
    socket.on('error', () => undefined);
    socket.on('close', settle);
    socket.write(head);
    if (options.cutAfter === undefined) {
      socket.write(body, () => undefined);
      return;
    }
    socket.write(body.subarray(0, options.cutAfter), () =>
      setTimeout(() => {
        // The client gives up: the service hears the connection end mid-body.
        socket.destroy();
      }, 50),
    );
  });
}

function requestHead(
  url: URL,
  path: string,
  headers: Record<string, string>,
  length: number,
): string {
  const lines = [`POST ${path} HTTP/1.1`, `Host: ${url.host}`, `Content-Length: ${length}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

const tmpFiles = () => {
  try {
    return readdirSync(join(dataDir, 'tmp')).length;
  } catch {
    return 0;
  }
};

const settleDown = () => new Promise((done) => setTimeout(done, 300));

async function main(): Promise<void> {
  const service = await launch([serviceEntry], {
    work,
    name: 'service',
    env: {
      LOG_LEVEL: 'warn',
      MIROVEL_DATA_DIR: dataDir,
      MIROVEL_SIGNUP_LIMIT: '0',
      MIROVEL_UPLOAD_LIMIT: '0',
    },
    stderr: 'inherit',
  });
  try {
    const url = new URL(service.url);
    await nestedWhileSignedOut(url);
    // Signed up only here: the measure above has no sign-in anywhere within its reach.
    const { token } = await signUpViaApi(service.url);
    await formsThatGoWrong(url, token as string);
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Nested brackets and `{}`, both refused for want of a sign-in. Prints figures and statuses only. */
async function nestedWhileSignedOut(url: URL): Promise<void> {
  const depth = 500_000;
  const nested = Buffer.from('['.repeat(depth) + ']'.repeat(depth));
  const empty = Buffer.from('{}');
  const json = { 'Content-Type': 'application/json' };
  const path = '/api/user/occasions?lang=en';
  const light: number[] = [];
  const heavy: number[] = [];
  const statuses = new Set<string>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const [body, times, name] of [
      [empty, light, '{}'],
      [nested, heavy, 'nested'],
    ] as const) {
      const outcome = await raw(url, requestHead(url, path, json, body.length), body);
      statuses.add(`${name} ${outcome.status || 'no reply'}`);
      times.push(outcome.ms);
    }
  }
  const lightMs = median(light);
  const heavyMs = median(heavy);
  console.log(`POST /api/user/occasions signed out (${ROUNDS} rounds, medians):`);
  console.log(`  {}                        ${lightMs.toFixed(1)} ms`);
  console.log(`  1 MB of nested brackets   ${heavyMs.toFixed(1)} ms`);
  console.log(
    `  ratio                     ${(heavyMs / lightMs).toFixed(1)}× (target ≤ ${NESTED_TARGET})`,
  );
  console.log(`  replies                   ${[...statuses].join(', ')}`);
}

/**
 * Forms that go wrong, signed in with `token`, which goes only into the requests' heads: what is
 * printed is timings, statuses and file counts.
 */
async function formsThatGoWrong(url: URL, token: string): Promise<void> {
  // Forms: a name and a picture part of 256 KB that is no picture (refused 415 when complete).
  const boundary = 'refusalbenchboundary';
  const picture = Buffer.alloc(256 * 1024, 0x41);
  const start = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nDress\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n` +
      `Content-Type: image/jpeg\r\n\r\n`,
  );
  const close = Buffer.from(`\r\n--${boundary}--\r\n`);
  const complete = Buffer.concat([start, picture, close]);
  const unterminated = Buffer.concat([start, picture]);
  // Ends a few bytes into the picture: refused about when its file is being opened.
  const unterminatedAtFile = Buffer.concat([start, picture.subarray(0, 3)]);
  const oversized = Buffer.concat([start, Buffer.alloc(11 * 1024 * 1024, 0x41), close]);
  const form = {
    Authorization: token,
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
  };
  const clothes = '/api/user/clothes?lang=en';
  const kinds: [string, Buffer, { cutAfter?: number }][] = [
    ['complete', complete, {}],
    ['unterminated', unterminated, {}],
    ['unterminated at the file', unterminatedAtFile, {}],
    ['aborted', complete, { cutAfter: start.length + picture.length / 2 }],
    ['oversized', oversized, {}],
  ];
  console.log(`\nPOST /api/user/clothes, forms (${ROUNDS} rounds of ${AT_ONCE} at once, medians):`);
  for (const [name, body, options] of kinds) {
    const times: number[] = [];
    const replies = new Map<string, number>();
    const before = tmpFiles();
    for (let round = 0; round < ROUNDS; round++) {
      const outcomes = await Promise.all(
        Array.from({ length: AT_ONCE }, () =>
          raw(url, requestHead(url, clothes, form, body.length), body, options),
        ),
      );
      for (const outcome of outcomes) {
        times.push(outcome.ms);
        const status = outcome.status ? String(outcome.status) : 'no reply';
        replies.set(status, (replies.get(status) ?? 0) + 1);
      }
    }
    await settleDown();
    const left = tmpFiles() - before;
    const answered = [...replies].map(([status, n]) => `${n}× ${status}`).join(', ');
    console.log(
      `  ${name.padEnd(25)} ${(options.cutAfter === undefined ? `${median(times).toFixed(1)} ms` : 'cut off').padStart(10)}   ` +
        `files left in tmp/: ${left} (target 0)   replies: ${answered}`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
