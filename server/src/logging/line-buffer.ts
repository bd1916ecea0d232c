/** The longest a log line waits before it is written. */
export const LOG_FLUSH_MS = 1000;

/** Lines are handed on once this many bytes have gathered, or when LOG_FLUSH_MS has passed. */
const CHUNK_BYTES = 65536;

/** The most bytes a string of this length can take in UTF-8 (a UTF-16 unit: at most 3). */
const mostBytes = (text: string) => text.length * 3;

// pino's lines start with their level: 40 and above (warn, error, fatal) are written at once, so
// a service that dies the hard way still leaves its last warning behind.
const LEVEL_PREFIX = '{"level":';
function urgent(line: string): boolean {
  return line.startsWith(LEVEL_PREFIX) && line.charCodeAt(LEVEL_PREFIX.length) >= 52; // '4'
}

/** Writes one line straight into the log's chunk, so that no string of it is ever made. */
export interface LineWriter {
  /** Writes the line at `at`, returning where it ends, or -1 if it cannot be written this way. */
  writeLine(chunk: Uint8Array, at: number): number;
}

/**
 * The log's destination: lines gathered and handed on 64 KB at a time. Under load one write
 * then carries a few hundred request lines: a write per line cost about as much as forming it.
 * Each line is encoded into the chunk as it comes, so the lines waiting are bytes outside the
 * JavaScript heap rather than strings the garbage collector must keep moving until the write.
 */
export class LineBuffer {
  #chunk = Buffer.allocUnsafe(CHUNK_BYTES);
  #used = 0;
  #failed = false;

  constructor(
    private readonly out: (chunk: Buffer) => void,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  write(line: string): boolean {
    if (this.#failed) return true;
    this.#add(line);
    if (urgent(line)) this.flush();
    return true;
  }

  /**
   * A line the caller knows to be below warning level: it waits like any other, without being
   * read for its level (reading a line just joined from parts makes V8 copy it whole first).
   */
  append(line: string): void {
    if (this.#failed) return;
    this.#add(line);
  }

  /**
   * A line below warning level of at most `most` bytes, written in place by `writer`. False when
   * the writer gave up (nothing of it is kept), so that the caller hands the line over as a string.
   */
  appendWith(most: number, writer: LineWriter): boolean {
    if (this.#failed) return true;
    if (most > CHUNK_BYTES) return false;
    if (most > CHUNK_BYTES - this.#used) {
      this.flush();
      if (this.#failed) return true;
    }
    const end = writer.writeLine(this.#chunk, this.#used);
    if (end < 0) return false;
    this.#used = end;
    return true;
  }

  #add(line: string): void {
    if (mostBytes(line) > CHUNK_BYTES - this.#used) {
      this.flush();
      if (this.#failed) return;
      if (mostBytes(line) > CHUNK_BYTES) {
        this.#handOn(Buffer.from(line, 'utf8'));
        return;
      }
    }
    this.#used += this.#chunk.write(line, this.#used, 'utf8');
  }

  /** Hands on what has gathered; a failing output stops the log rather than the service. */
  flush(): void {
    if (this.#used === 0 || this.#failed) return;
    const chunk = this.#chunk.subarray(0, this.#used);
    // A fresh chunk: the output may still hold the last one.
    this.#chunk = Buffer.allocUnsafe(CHUNK_BYTES);
    this.#used = 0;
    this.#handOn(chunk);
  }

  #handOn(chunk: Buffer): void {
    try {
      this.out(chunk);
    } catch (error) {
      this.fail(error);
    }
  }

  /** The output is gone: lines are dropped from now on. */
  fail(error: unknown): void {
    if (this.#failed) return;
    this.#failed = true;
    this.#used = 0;
    this.onError(error);
  }
}

/**
 * Standard output as the service's log. Node writes it synchronously to files and pipes, so what
 * is flushed is written; the rest goes out within LOG_FLUSH_MS and when the process exits.
 */
export function bufferedStdout(): LineBuffer {
  const lines = new LineBuffer(
    (chunk) => {
      process.stdout.write(chunk);
    },
    (error) => {
      // A reader gone away (EPIPE) is no news to anyone.
      if ((error as { code?: string }).code !== 'EPIPE')
        process.stderr.write(`The log could not be written and is off: ${String(error)}\n`);
    },
  );
  process.stdout.on('error', (error) => lines.fail(error));
  setInterval(() => lines.flush(), LOG_FLUSH_MS).unref();
  process.on('exit', () => lines.flush());
  return lines;
}
