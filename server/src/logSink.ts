/** The longest a log line waits before it is written. */
export const LOG_FLUSH_MS = 1000;

/** Lines are handed on once this much has gathered, or when LOG_FLUSH_MS has passed. */
const CHUNK_CHARS = 16384;

// pino's lines start with their level: 40 and above (warn, error, fatal) are written at once, so
// a service that dies the hard way still leaves its last warning behind.
const LEVEL_PREFIX = '{"level":';
function urgent(line: string): boolean {
  return line.startsWith(LEVEL_PREFIX) && line.charCodeAt(LEVEL_PREFIX.length) >= 52; // '4'
}

/**
 * The log's destination: lines gathered and handed on 16 KB at a time. Under load one write
 * then carries about a hundred request lines: a write per line cost about as much as forming it.
 */
export class LineBuffer {
  #pending = '';
  #failed = false;

  constructor(
    private readonly out: (chunk: string) => void,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  write(line: string): boolean {
    if (this.#failed) return true;
    this.#pending += line;
    if (this.#pending.length >= CHUNK_CHARS || urgent(line)) this.flush();
    return true;
  }

  /**
   * A line the caller knows to be below warning level: it waits like any other, without being
   * read for its level (reading a line just joined from parts makes V8 copy it whole first).
   */
  append(line: string): void {
    if (this.#failed) return;
    this.#pending += line;
    if (this.#pending.length >= CHUNK_CHARS) this.flush();
  }

  /** Hands on what has gathered; a failing output stops the log rather than the service. */
  flush(): void {
    if (this.#pending === '' || this.#failed) return;
    const chunk = this.#pending;
    this.#pending = '';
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
    this.#pending = '';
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
