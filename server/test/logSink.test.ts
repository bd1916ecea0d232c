import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOG_FLUSH_MS, LineBuffer } from '../src/logging/line-buffer';
import { startProcess } from './process';

const line = (n: number) => `{"n":${n},"pad":"${'x'.repeat(90)}"}\n`;
/** About 200 KB of lines: a few chunks' worth. */
const LINES = 2000;

describe('log lines gathered before they are written', () => {
  test('handed on a few KB at a time, in order, nothing lost; flush hands on the rest', () => {
    const chunks: string[] = [];
    const lines = new LineBuffer((chunk) => chunks.push(chunk.toString()));
    lines.write(line(0));
    assert.equal(chunks.length, 0, 'one line waits');
    for (let n = 1; n < LINES; n++) lines.write(line(n));
    // Counted before flush, so these chunks went out because enough had gathered. The bounds are
    // loose and do not fix an exact chunk size.
    assert.ok(chunks.length >= 2, `${chunks.length} chunks for ${LINES} lines`);
    assert.ok(chunks.length < 10, `${chunks.length} chunks for ${LINES} lines`);
    for (const chunk of chunks) assert.ok(chunk.endsWith('\n'), 'chunks end with whole lines');
    lines.flush();
    // The second flush finds nothing waiting and must not hand on an empty chunk.
    lines.flush();
    const written = chunks.join('').split('\n').filter(Boolean);
    assert.deepEqual(
      written.map((text) => (JSON.parse(text) as { n: number }).n),
      Array.from({ length: LINES }, (_, n) => n),
    );
    assert.equal(chunks.filter((chunk) => chunk === '').length, 0, 'no empty writes');
  });

  test('lines of any length and script come out whole, in order, as UTF-8', () => {
    // Holds the buffers themselves and not copies: if LineBuffer used the same memory again,
    // earlier chunks would be overwritten by the time they are joined.
    const chunks: Buffer[] = [];
    // Kept as handed on, read only at the end, as an output that writes later would.
    const lines = new LineBuffer((chunk) => chunks.push(chunk));
    // Lines of four bytes a character meet the end of a chunk at every place in turn.
    const texts = ['é', 'عباية', '😀', 'a'.repeat(21_001), '\u{1F457}'.repeat(3001)];
    const sent: string[] = [];
    // The texts take turns, from a single two-byte letter to 12,004 bytes of four-byte characters,
    // so lines start at ever different places in a chunk.
    for (let n = 0; n < 300; n++) {
      // Once, a line longer than a whole chunk, with a character of three bytes at the end.
      const text = n === 100 ? `${'x'.repeat(70_000)}€` : texts[n % texts.length]!;
      sent.push(`{"n":${n},"text":"${text}"}`);
      lines.append(`${sent.at(-1)}\n`);
    }
    lines.flush();
    assert.ok(chunks.length > 2);
    const whole = Buffer.concat(chunks).toString('utf8');
    assert.equal(whole, `${sent.join('\n')}\n`);
    assert.ok(!whole.includes('\uFFFD'), 'no character was cut between chunks');
  });

  test('warnings and errors are written at once, lighter lines wait', () => {
    // The border lies between 30 and 40. No flush is called here, so a chunk can only come from
    // the write itself.
    const cases: [level: number, atOnce: boolean][] = [
      [10, false],
      [20, false],
      [30, false],
      [40, true],
      [50, true],
      [60, true],
    ];
    for (const [level, atOnce] of cases) {
      const chunks: string[] = [];
      const lines = new LineBuffer((chunk) => chunks.push(chunk.toString()));
      lines.write(line(0));
      lines.write(`{"level":${level},"time":1,"msg":"m"}\n`);
      assert.equal(chunks.length, atOnce ? 1 : 0, `level ${level}`);
      // What waited before it goes out with it, in order.
      if (atOnce) assert.match(chunks[0]!, /^\{"n":0,.*\n\{"level":/s);
    }
  });

  test('appended lines wait with the written ones and go out with them, in order', () => {
    const chunks: string[] = [];
    const lines = new LineBuffer((chunk) => chunks.push(chunk.toString()));
    // Even numbers go through write and odd ones through append; if the two were held apart, the
    // numbers would come out of order.
    for (let n = 0; n < LINES; n++) {
      if (n % 2) lines.append(line(n));
      else lines.write(line(n));
      // A warning among them goes out at once, with what waited before it.
      if (n === 7) lines.write(`{"level":40,"time":1,"n":-1}\n`);
    }
    assert.match(chunks[0]!, /^(\{"n":[0-7],[^\n]*\n){8}\{"level":40,[^\n]*\n$/);
    assert.ok(
      chunks.length >= 3 && chunks.length < 12,
      `${chunks.length} chunks for ${LINES} lines`,
    );
    lines.flush();
    const written = chunks.join('').split('\n').filter(Boolean);
    // The warning carries n = -1, so the expected order is 0 to 7, -1, then 8 to 1999.
    assert.deepEqual(
      written.map((text) => (JSON.parse(text) as { n: number }).n),
      [
        ...Array.from({ length: 8 }, (_, n) => n),
        -1,
        ...Array.from({ length: LINES - 8 }, (_, n) => n + 8),
      ],
    );
  });

  test('an output that fails turns the log off once, without troubling the caller', () => {
    const errors: unknown[] = [];
    let calls = 0;
    const lines = new LineBuffer(
      () => {
        calls++;
        throw Object.assign(new Error('no space left'), { code: 'ENOSPC' });
      },
      (error) => errors.push(error),
    );
    // write goes on returning true although the output throws. After the first failure the output
    // is not called again, not even by flush, so calls stays at 1.
    for (let n = 0; n < 400; n++) assert.equal(lines.write(line(n)), true);
    lines.flush();
    assert.equal(calls, 1);
    assert.equal(errors.length, 1);
    assert.equal((errors[0] as { code: string }).code, 'ENOSPC');
  });

  test('what the service logs while starting is out before it says where it listens', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-log-'));
    const service = await startProcess(dataDir);
    try {
      // Read at the moment the address line arrived: nothing has had time to be flushed later.
      const atStart = service.output();
      const listening = atStart.indexOf('listening on');
      const migrated = atStart.indexOf('"msg":"database migration applied"');
      // indexOf gives -1 for a missing line, which would pass as smaller than listening; hence the
      // check against 0.
      assert.ok(migrated >= 0 && migrated < listening, atStart);
    } finally {
      // The process is ended before its data directory is removed, also when an assertion failed.
      service.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the service writes a line within the flush time when idle, and what is left at its stop', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-log-'));
    const service = await startProcess(dataDir);
    try {
      const asked = Date.now();
      assert.equal((await fetch(`${service.base}/api/colors?lang=en`)).status, 200);
      const shown = () => service.output().includes('"url":"/api/colors?lang=en"');
      // Looks every 20 ms for up to four flush times, which leaves room for a slow machine. No
      // further request is sent meanwhile, so later traffic cannot be what pushes the line out.
      while (!shown() && Date.now() - asked < LOG_FLUSH_MS * 4)
        await new Promise((done) => setTimeout(done, 20));
      assert.ok(shown(), service.output());
      for (const lang of ['ar', 'en'])
        assert.equal((await fetch(`${service.base}/api/occasions?lang=${lang}`)).status, 200);
      // Sent right after the two replies, when their lines may still be waiting. The process has
      // to exit with 0 and have written them by then.
      service.child.kill('SIGTERM');
      assert.equal(await service.exited, 0);
      for (const lang of ['ar', 'en'])
        assert.ok(
          service.output().includes(`"url":"/api/occasions?lang=${lang}"`),
          service.output(),
        );
    } finally {
      service.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
