/*
 * Checks the log line written for each finished request, and the buffer that collects such lines
 * into chunks. RequestLog can hand its line over as a string or let it be written directly into
 * the memory of a LineBuffer, and the first group demands the same bytes from both ways. It then
 * follows lines across chunk borders, log levels and a running service. The last group drives
 * LineBuffer alone with small writers, to fix what it does when a writer gives up, asks for too
 * much room or the output has failed.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LineBuffer, type LineWriter } from '../src/logging/line-buffer';
import { RequestLog } from '../src/logging/request-line';
import { call, signUp, startService } from './helpers';

/** A request and its reply as the log controller reads them. */
interface Answered {
  id: string;
  method: string;
  url: string;
  status: number;
  elapsedTime: number;
}

/**
 * Addresses that a plain byte copy would get wrong: quotes, backslashes and control characters
 * need escaping in JSON, and others take several bytes in UTF-8. The lone surrogate has no UTF-8
 * form at all, so it survives only as an escape; written raw it would come back as a replacement
 * character.
 */
const ODD_URLS = [
  '/x?q="quoted"',
  '/x?b=back\\slash',
  '/x?t=\ttab',
  '/x?u=\u001f',
  '/x?b=\\"\\\\',
  '/x?c=\tcaf\u00e9\u0001',
  '/x?d=\u007f',
  '/x?e=\u{1F457}',
  '/x?f=\ud800',
  `/${'long/'.repeat(40)}`,
  // Longer than a whole chunk: it cannot be written in place at all.
  `/${'y'.repeat(70_000)}`,
];
/**
 * Times around the rounding to a tenth of a millisecond: 0.04 becomes 0, 0.05 becomes 0.1, and
 * 0.96 carries over to 1. The last one is a day long, to test many digits before the point.
 */
const ELAPSED = [0, 0.04, 0.05, 0.96, 1.26, 3.01, 3.91, 9.95, 123.45, 5999.99, 86_400_000.06];

/** Every request of the tables below, in a fixed order. */
function answered(): Answered[] {
  const all: Answered[] = [];
  const urls = ['/api/categories?lang=en', '/', '/api/user/clothes?lang=ar&page=2', ...ODD_URLS];
  for (const [n, url] of urls.entries())
    for (const [method, status] of [
      ['GET', 200],
      ['POST', 404],
      ['DELETE', 599],
    ] as const)
      all.push({ id: `req-${n}${method}`, method, url, status, elapsedTime: ELAPSED[n % 11]! });
  for (const [n, elapsedTime] of ELAPSED.entries())
    all.push({ id: `req-t${n}`, method: 'GET', url: '/x', status: 201, elapsedTime });
  // Ids are the service's own, but a line must survive odd ones too.
  all.push({ id: 'req-"é"', method: 'GET', url: '/x', status: 200, elapsedTime: 2 });
  return all;
}

describe('the request line written straight into the log', () => {
  test('is byte for byte the line as a string, for every address, status and time', async () => {
    // The service is needed for its app, which each request carries as its server. Its own log
    // output is thrown away, as the lines under test go to the two RequestLogs made below.
    const service = await startService({
      logger: { level: 'info', stream: { write: () => true } },
    });
    try {
      const asStrings: string[] = [];
      const stringLog = new RequestLog({ write: (line: string) => asStrings.push(line) });
      const chunks: Buffer[] = [];
      const buffer = new LineBuffer((chunk) => chunks.push(chunk));
      const inPlace = new RequestLog(buffer);
      // Each request logged through both within one millisecond, so both lines have one time.
      const requests = answered();
      const inPlaceLines: string[] = [];
      for (const r of requests) {
        const request = { id: r.id, method: r.method, url: r.url, server: service.app };
        const reply = { statusCode: r.status, elapsedTime: r.elapsedTime };
        // Each line carries the current time, so the two could differ by a millisecond and fail
        // for no good reason. The pair is written again, with both collections emptied first,
        // until the clock reads the same before and after.
        for (;;) {
          const time = Date.now();
          asStrings.length = 0;
          chunks.length = 0;
          stringLog.requestCompleted(null, request as never, reply as never);
          inPlace.requestCompleted(null, request as never, reply as never);
          buffer.flush();
          if (Date.now() === time) break;
        }
        inPlaceLines.push(Buffer.concat(chunks).toString('utf8'));
        chunks.length = 0;
        // The message is cut to 200 characters because one of the addresses is 70,001 long.
        assert.equal(inPlaceLines.at(-1), asStrings[0], JSON.stringify(r).slice(0, 200));
      }
      for (const [n, line] of inPlaceLines.entries()) {
        const r = requests[n]!;
        const entry = JSON.parse(line) as Record<string, unknown>;
        // Object.keys follows the order of the text, so this fixes the order of the fields as well
        // as their names.
        assert.deepEqual(Object.keys(entry), [
          'level',
          'time',
          'pid',
          'hostname',
          'reqId',
          'method',
          'url',
          'status',
          'ms',
          'msg',
        ]);
        assert.deepEqual(
          [entry.level, entry.pid, entry.reqId, entry.method, entry.url, entry.status, entry.msg],
          [30, process.pid, r.id, r.method, r.url, r.status, 'request'],
        );
        assert.equal(entry.ms, Math.round(r.elapsedTime * 10) / 10, line.slice(0, 200));
        // The one newline is the last character. A raw newline inside an address would split the
        // entry in two for anything that reads the log line by line.
        assert.ok(line.endsWith('}\n') && line.indexOf('\n') === line.length - 1);
      }
    } finally {
      await service.close();
    }
  });

  test('lines written in place cross chunks whole and in order, among other lines', async () => {
    const service = await startService({
      logger: { level: 'info', stream: { write: () => true } },
    });
    try {
      const chunks: Buffer[] = [];
      const buffer = new LineBuffer((chunk) => chunks.push(chunk));
      const log = new RequestLog(buffer);
      const LINES = 3000;
      for (let n = 0; n < LINES; n++) {
        // An address that must go as a string now and then, and a warning that goes out at once.
        const url = n % 97 === 0 ? `/x?n=${n}&q="${n}"` : `/api/categories?n=${n}`;
        const request = { id: `req-${n}`, method: 'GET', url, server: service.app };
        log.requestCompleted(null, request as never, { statusCode: 200, elapsedTime: 1 } as never);
        if (n === 1500) {
          const before = chunks.length;
          // Level 40 makes the buffer send at once, and what was waiting goes with it, ahead of
          // the warning. The expected ending shows request 1500 directly before it.
          buffer.write('{"level":40,"time":1,"msg":"a warning"}\n');
          assert.equal(chunks.length, before + 1, 'a warning goes out at once');
          assert.ok(
            chunks
              .at(-1)!
              .toString()
              .endsWith(
                '"req-1500","method":"GET","url":"/api/categories?n=1500","status":200,"ms":1,"msg":"request"}\n{"level":40,"time":1,"msg":"a warning"}\n',
              ),
          );
        }
      }
      assert.ok(chunks.length >= 5, `${chunks.length} chunks`);
      // Checked before the last flush, so these are the chunks the buffer closed by itself when
      // they were full, plus the one the warning sent out. None may end in the middle of a line.
      for (const chunk of chunks)
        assert.equal(chunk.at(-1), 0x0a, 'a chunk ends with a whole line');
      buffer.flush();
      const lines = Buffer.concat(chunks).toString('utf8').split('\n').filter(Boolean);
      const urls = lines.map(
        (line) => (JSON.parse(line) as { url?: string; msg: string }).url ?? '',
      );
      const expected = Array.from({ length: LINES }, (_, n) =>
        n % 97 === 0 ? `/x?n=${n}&q="${n}"` : `/api/categories?n=${n}`,
      );
      // The warning has no url and is read as an empty string. It follows requests 0 to 1500,
      // which are 1501 lines, so its place is index 1501.
      expected.splice(1501, 0, '');
      assert.deepEqual(urls, expected);
    } finally {
      await service.close();
    }
  });

  test('at warn and above the line is left out, at debug and info it is written', async () => {
    const service = await startService({
      logger: { level: 'info', stream: { write: () => true } },
    });
    try {
      const cases: [level: string, logged: boolean][] = [
        ['debug', true],
        ['info', true],
        ['warn', false],
        ['error', false],
        ['silent', false],
      ];
      for (const [level, logged] of cases) {
        const chunks: Buffer[] = [];
        const buffer = new LineBuffer((chunk) => chunks.push(chunk));
        // The level is changed on the running service's logger before the request is logged. A
        // request line has level 30, so it passes at debug and info and is held back from warn
        // upwards.
        service.app.log.level = level;
        const request = { id: 'req-1', method: 'GET', url: '/x', server: service.app };
        new RequestLog(buffer).requestCompleted(
          null,
          request as never,
          {
            statusCode: 200,
            elapsedTime: 1,
          } as never,
        );
        buffer.flush();
        assert.equal(
          Buffer.concat(chunks).toString().split('\n').filter(Boolean).length,
          logged ? 1 : 0,
          level,
        );
      }
    } finally {
      await service.close();
    }
  });

  test('through the service: one line per request, no token, password or header in it', async () => {
    const chunks: Buffer[] = [];
    const buffer = new LineBuffer((chunk) => chunks.push(chunk));
    const service = await startService({ logger: { level: 'info', stream: buffer } });
    try {
      const user = await signUp(service.app, { password: 'a secret of hers' });
      // The sign-up leaves a line of its own. Flushing and then emptying the list removes it, so
      // exactly the three requests below are counted.
      buffer.flush();
      chunks.length = 0;
      await call(service.app, 'GET', '/api/user/clothes?lang=en', { token: user.token });
      await call(service.app, 'POST', '/api/auth/login?lang=en', {
        json: { email: user.email, password: 'a secret of hers', fcm_token: '' },
      });
      await call(service.app, 'GET', '/api/nothing-here?lang=en');
      // Even the 404 is logged at info level, so nothing here forces an early send as a warning
      // would.
      assert.equal(chunks.length, 0, 'request lines wait for the flush');
      buffer.flush();
      const all = Buffer.concat(chunks).toString('utf8');
      const entries = all
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      assert.deepEqual(
        entries.map((e) => [e.level, e.method, e.url, e.status, e.msg]),
        [
          [30, 'GET', '/api/user/clothes?lang=en', 200, 'request'],
          [30, 'POST', '/api/auth/login?lang=en', 200, 'request'],
          [30, 'GET', '/api/nothing-here?lang=en', 404, 'request'],
        ],
      );
      assert.equal(new Set(entries.map((e) => e.reqId)).size, 3, 'an id per request');
      assert.ok(!all.includes(user.token), 'no token in the log');
      assert.ok(!all.includes('a secret of hers'), 'no password in the log');
      assert.ok(!/authorization|user-agent|remoteAddress/i.test(all), 'no headers in the log');
    } finally {
      await service.close();
    }
  });
});

describe('a line written in place by its writer', () => {
  // Builds a writer that puts the text into the chunk at the given position and reports where it
  // ended. Latin-1 takes one byte per character, so the end is simply at plus the length. An
  // explicit end overrides that; -1 stands for giving up after some bytes were already written.
  const writing = (text: string, end?: number): LineWriter => ({
    writeLine(chunk, at) {
      const written =
        at +
        Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength).write(text, at, 'latin1');
      return end ?? written;
    },
  });

  test('is kept where it ends; one that gives up leaves nothing; one too long is refused', () => {
    const chunks: string[] = [];
    const buffer = new LineBuffer((chunk) => chunks.push(chunk.toString('latin1')));
    assert.equal(buffer.appendWith(100, writing('first\n')), true);
    // The bytes of the half line are in the chunk, but the buffer's end has not moved, so the next
    // line overwrites them and the output below shows no trace.
    assert.equal(buffer.appendWith(100, writing('half a line', -1)), false);
    let called = false;
    // One byte more than a chunk can offer even when empty. The buffer answers false without
    // calling the writer, which leaves the caller free to pass the line another way.
    const refused = buffer.appendWith(65_537, {
      writeLine: () => {
        called = true;
        return 0;
      },
    });
    assert.deepEqual([refused, called], [false, false]);
    buffer.append('second\n');
    assert.equal(chunks.length, 0);
    buffer.flush();
    assert.deepEqual(chunks, ['first\nsecond\n']);
  });

  test('has the room it asks for: what waits goes out first when the chunk is short of it', () => {
    const chunks: Buffer[] = [];
    const buffer = new LineBuffer((chunk) => chunks.push(chunk));
    const line = `${'z'.repeat(999)}\n`;
    const rooms: number[] = [];
    const measuring: LineWriter = {
      writeLine(chunk, at) {
        rooms.push(chunk.length - at);
        return writing(line).writeLine(chunk, at);
      },
    };
    // Each line asks for 4000 bytes but uses 1000. In a chunk of 65,536 bytes the 62nd line still
    // finds 4536 free, the next would find 3536, so the chunk goes out first. After 186 lines
    // three chunks are out and 14 lines wait for the flush.
    for (let n = 0; n < 200; n++) buffer.appendWith(4000, measuring);
    assert.ok(
      rooms.every((room) => room >= 4000),
      `${Math.min(...rooms)} bytes of room`,
    );
    assert.equal(chunks.length, 3, '62 lines of 1000 bytes a chunk, each leaving room for 4000');
    buffer.flush();
    assert.equal(Buffer.concat(chunks).toString(), line.repeat(200));
  });

  test('a failed output drops lines written in place without calling their writer', () => {
    // The output throws on its first use. The flush does not pass that error on, so a broken log
    // output does not reach the code that is logging.
    const buffer = new LineBuffer(() => {
      throw Object.assign(new Error('gone'), { code: 'EPIPE' });
    });
    buffer.append('x\n');
    buffer.flush();
    let called = false;
    const kept = buffer.appendWith(10, {
      writeLine: () => {
        called = true;
        return 2;
      },
    });
    // True although nothing was written: the line counts as dealt with, so the caller does not
    // take it for a refusal and try again with a string.
    assert.deepEqual([kept, called], [true, false]);
  });
});
