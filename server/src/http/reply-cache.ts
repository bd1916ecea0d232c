import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD } from './compression';

type Encoding = 'br' | 'gzip';

const pack: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 6 }),
};

/** One serialised reply, with its validator and its compressed forms once asked for. */
export class CachedReply {
  readonly etag: string;
  readonly #encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly body: Buffer,
    private readonly grew: (bytes: number) => void,
  ) {
    this.etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    let packed = this.#encoded.get(encoding);
    if (!packed) {
      packed = pack[encoding](this.body);
      this.#encoded.set(encoding, packed);
      packed.then(
        (bytes) => this.grew(bytes.length),
        () => this.#encoded.delete(encoding),
      );
    }
    return packed;
  }
}

interface Entry {
  stamp: string;
  variants: Map<string, CachedReply>;
  bytes: number;
}

/** Languages times addresses a user is seen under; more is someone playing with Host headers. */
const VARIANTS_PER_KEY = 4;

/**
 * Ready-made replies of lists that are read far more often than they change, kept per key (a
 * user's closet, the catalogue) with the stamp of the data they were made from. A reply is used
 * only while the stamp read from the database for the request is the same, so a write made
 * through any instance of the service outdates it everywhere at once. At most `maxBytes` are kept;
 * the least recently used keys go first.
 */
export class ReplyCache {
  readonly #entries = new Map<string, Entry>();
  /** The key last in #entries' order, which a hit need not move. */
  #newest: string | undefined;
  #bytes = 0;

  constructor(readonly maxBytes: number) {}

  get size(): number {
    return this.#bytes;
  }

  get(key: string, stamp: string, variant: string): CachedReply | undefined {
    const entry = this.#entries.get(key);
    if (!entry || entry.stamp !== stamp) return undefined;
    const found = entry.variants.get(variant);
    if (found && this.#newest !== key) {
      // Most recently used last.
      this.#entries.delete(key);
      this.#entries.set(key, entry);
      this.#newest = key;
    }
    return found;
  }

  set(key: string, stamp: string, variant: string, body: Buffer): CachedReply {
    let entry = this.#entries.get(key);
    if (entry && entry.stamp !== stamp) {
      this.#drop(key, entry);
      entry = undefined;
    }
    if (!entry) {
      entry = { stamp, variants: new Map(), bytes: 0 };
      this.#entries.set(key, entry);
      this.#newest = key;
    }
    const kept = entry;
    const reply = new CachedReply(body, (bytes) => {
      if (this.#entries.get(key) === kept && kept.variants.get(variant) === reply) {
        kept.bytes += bytes;
        this.#bytes += bytes;
        this.#trim();
      }
    });
    const old = entry.variants.get(variant);
    if (old) {
      entry.variants.delete(variant);
      entry.bytes -= old.body.length;
      this.#bytes -= old.body.length;
    }
    if (entry.variants.size >= VARIANTS_PER_KEY) {
      const [oldest, dropped] = entry.variants.entries().next().value!;
      entry.variants.delete(oldest);
      entry.bytes -= dropped.body.length;
      this.#bytes -= dropped.body.length;
    }
    entry.variants.set(variant, reply);
    entry.bytes += body.length;
    this.#bytes += body.length;
    this.#trim();
    return reply;
  }

  /** Drops what is kept under a key (an account that is gone). */
  forget(key: string): void {
    const entry = this.#entries.get(key);
    if (entry) this.#drop(key, entry);
  }

  #drop(key: string, entry: Entry): void {
    this.#entries.delete(key);
    if (this.#newest === key) this.#newest = undefined;
    this.#bytes -= entry.bytes;
  }

  #trim(): void {
    for (const [key, entry] of this.#entries) {
      if (this.#bytes <= this.maxBytes) return;
      this.#drop(key, entry);
    }
  }
}

/** The client's most wanted of brotli and gzip, or null for the reply as it is. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weight = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weight.set(name!.trim(), q === undefined ? 1 : Number(q));
  }
  const of = (name: Encoding) => weight.get(name) ?? weight.get('*') ?? 0;
  const [br, gz] = [of('br'), of('gzip')];
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Sends a kept reply: 304 when the client already holds it, else its bytes in the encoding the
 * client prefers. The reply is hers alone, so caches may keep it only privately and must ask
 * again each time; asking costs one stamp look-up and a 304. Synchronous (undefined) unless a
 * compressed form must first be made.
 */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  cached: CachedReply,
  { personal }: { personal: boolean },
): Promise<FastifyReply> | undefined {
  // Names in lower case, as Fastify keeps them: it need not lower them on every reply.
  reply.header('etag', cached.etag);
  reply.header('cache-control', personal ? 'private, no-cache' : 'no-cache');
  reply.header('vary', personal ? 'Accept-Encoding, Authorization' : 'Accept-Encoding');
  if (matches(request.headers['if-none-match'], cached.etag)) {
    reply.code(304).send();
    return undefined;
  }
  reply.type('application/json; charset=utf-8');
  const encoding =
    cached.body.length >= COMPRESS_THRESHOLD
      ? acceptedEncoding(request.headers['accept-encoding'])
      : null;
  if (!encoding) {
    reply.send(cached.body);
    return undefined;
  }
  return cached
    .encoded(encoding)
    .then((packed) => reply.header('content-encoding', encoding).send(packed));
}
