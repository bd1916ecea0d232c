import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { ClothRecord, ResponseEnvelope, UserRecord } from '../../src/contract';
import pg from 'pg';
import { sql } from 'kysely';
import { buildServer, type ServerOptions } from '../src/app';
import type { Db, Dialect, Schema } from '../src/data/schema';

export interface Service {
  app: FastifyInstance;
  dataDir: string;
  /** The service's own query handle, for checks of what it stored (valid until close). */
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

/**
 * When the test run gives a PostgreSQL server (DATABASE_URL, an address the tests may create
 * databases with), every data folder gets a database of its own there; otherwise SQLite.
 */
const serverUrl = process.env.DATABASE_URL?.trim() || undefined;
export const testDialect: Dialect = serverUrl ? 'postgres' : 'sqlite';
const databases = new Map<string, string>();
let databaseCount = 0;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test run's PostgreSQL server; undefined when the run uses SQLite. */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  if (!serverUrl) return undefined;
  const name = `mirovel_test_${process.pid}_${++databaseCount}`;
  await admin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabase(url: string | undefined): Promise<void> {
  if (!url || !serverUrl) return;
  const name = new URL(url).pathname.slice(1);
  if (!/^mirovel_test_\d+_\d+$/.test(name)) throw new Error(`not a test database: ${name}`);
  await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** The database that belongs to a data folder: made with the folder, kept for its restarts. */
export async function databaseOf(dataDir: string): Promise<string | undefined> {
  if (!serverUrl) return undefined;
  let url = databases.get(dataDir);
  if (!url) {
    url = await freshDatabaseUrl();
    databases.set(dataDir, url!);
  }
  return url;
}

export async function startService(
  options: Partial<ServerOptions> & {
    /** Routes a test adds after the service's own, as a later route plugin would. */
    extraRoutes?: (app: FastifyInstance) => void;
  } = {},
): Promise<Service> {
  const { extraRoutes, ...settings } = options;
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), 'mirovel-test-'));
  const databaseUrl = settings.databaseUrl ?? (await databaseOf(dataDir));
  const app = buildServer({ logger: false, ...settings, dataDir, databaseUrl });
  if (extraRoutes) void app.register(async (api) => extraRoutes(api));
  await app.ready();
  return {
    app,
    dataDir,
    db: app.data.db,
    dialect: app.data.dialect,
    async close() {
      await app.close();
      if (!options.dataDir) {
        rmSync(dataDir, { recursive: true, force: true });
        if (!options.databaseUrl) await dropDatabase(databases.get(dataDir));
        databases.delete(dataDir);
      }
    },
  };
}

/** How many rows a table of the service's database holds (either database). */
export async function countRows(service: Service, table: keyof Schema): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(
    service.db,
  );
  return Number(rows[0]!.n);
}

/**
 * Makes every insert into a table fail as a full disk would, until the returned function is
 * called: for tests of what a failed write leaves behind.
 */
export async function failInserts(service: Service, table: string): Promise<() => Promise<void>> {
  if (!/^[a-z_]+$/.test(table)) throw new Error('table names only');
  const db = service.db;
  if (service.dialect === 'sqlite') {
    await sql
      .raw(
        `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
      )
      .execute(db);
    return async () => void (await sql.raw(`DROP TRIGGER fail_${table}`).execute(db));
  }
  await sql
    .raw(
      `CREATE FUNCTION fail_${table}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk trouble'; END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_${table}()`,
    )
    .execute(db);
  return async () => {
    await sql.raw(`DROP TRIGGER fail_${table} ON ${table}`).execute(db);
    await sql.raw(`DROP FUNCTION fail_${table}()`).execute(db);
  };
}

export interface Reply<T = unknown> {
  status: number;
  body: ResponseEnvelope<T>;
  raw: string;
  headers: Record<string, string | string[] | number | undefined>;
}

export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE' | 'OPTIONS',
  url: string,
  options: {
    token?: string;
    json?: unknown;
    form?: EncodedForm;
    headers?: Record<string, string>;
    payload?: string | Buffer;
    /** The client's address as the service sees it. */
    remoteAddress?: string;
  } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = options.token;
  let payload: string | Buffer | undefined = options.payload;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.json);
  }
  if (options.form) {
    headers['content-type'] = options.form.contentType;
    payload = options.form.body;
  }
  const response = await app.inject({
    method,
    url,
    headers,
    payload,
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  let body: ResponseEnvelope<T>;
  try {
    body = JSON.parse(response.body) as ResponseEnvelope<T>;
  } catch {
    body = { code: -1 };
  }
  return { status: response.statusCode, body, raw: response.body, headers: response.headers };
}

export interface EncodedForm {
  contentType: string;
  body: Buffer;
}

export interface FilePart {
  field?: string;
  name: string;
  type?: string;
  bytes: Buffer;
}

/** Encodes a form the way a browser's fetch does, fields in the given order, the file where listed. */
export async function encodeForm(entries: ([string, string] | FilePart)[]): Promise<EncodedForm> {
  const form = new FormData();
  for (const entry of entries) {
    if (Array.isArray(entry)) form.append(entry[0], entry[1]);
    else
      form.append(
        entry.field ?? 'image',
        new Blob([entry.bytes], { type: entry.type ?? 'image/png' }),
        entry.name,
      );
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    contentType: request.headers.get('content-type')!,
    body: Buffer.from(await request.arrayBuffer()),
  };
}

let counter = 0;

export async function signUp(
  app: FastifyInstance,
  overrides: Partial<{
    name: string;
    email: string;
    phone: string;
    password: string;
    fcm_token: string;
  }> = {},
): Promise<UserRecord & { token: string }> {
  counter++;
  const body = {
    name: 'Noura',
    email: `noura${counter}.${process.pid}@example.com`,
    phone: `05${String(process.pid).padStart(7, '0')}${counter}`,
    password: 'correct horse',
    fcm_token: 'device-token',
    ...overrides,
  };
  const reply = await call<UserRecord>(app, 'POST', '/api/auth/register?lang=en', { json: body });
  if (reply.body.code !== 200) throw new Error(`sign-up failed: ${reply.raw}`);
  return reply.body.data as UserRecord & { token: string };
}

const HTML = Buffer.from(
  '<!doctype html><html><body><script>alert(document.domain)</script></body></html>',
);

/** Real 2×2 pictures (opaque unless named so), as a phone or a browser would send them. */
export const pictures = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWOolrOqlrNigFAAGCYDTVsFtV4AAAAASUVORK5CYII=',
    'base64',
  ),
  jpg: Buffer.from(
    '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCTACsn/9k=',
    'base64',
  ),
  webp: Buffer.from(
    'UklGRjAAAABXRUJQVlA4ICQAAABQAQCdASoCAAIAAUAmJaAABAAAAP73WO///OJf/QL/wF3MAAA=',
    'base64',
  ),
  // HEIF with an AV1 picture (what the image library can both write and read).
  heic: Buffer.from(
    'AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9jAAAAAERAAAEAAQAAAAAA+gABAAAAAAAAACIAAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAIAAAACAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAqbWRhdBIACgc4ADaQENBpMhUZQmMEwAA0AACQQMkcYUR2qxt5BoA=',
    'base64',
  ),
  transparentPng: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWP4z8DQAMIMMAYAOOgF/Q/eI6wAAAAASUVORK5CYII=',
    'base64',
  ),
};

/** Files a naive check by the first bytes would take for pictures, and others that are none. */
export const notPictures: Record<string, Buffer> = {
  text: Buffer.from('just some words pretending to be a picture'),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(40, 1)]),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  pdf: Buffer.from('%PDF-1.7\n%âãÏÓ\n'),
  empty: Buffer.alloc(0),
  'PNG signature then HTML': Buffer.concat([pictures.png.subarray(0, 8), HTML]),
  'HEIC ftyp box then HTML': Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypheic'),
    Buffer.alloc(4),
    Buffer.from('mif1heic'),
    HTML,
  ]),
  'JPEG markers then HTML': Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), HTML]),
  'WebP header then HTML': Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([60, 0, 0, 0]),
    Buffer.from('WEBPVP8 '),
    HTML,
  ]),
  'half a JPEG': pictures.jpg.subarray(0, Math.floor(pictures.jpg.length / 2)),
};

/** Every file below a folder, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string, prefix: string) => {
    for (const name of readdirSync(at)) {
      const full = join(at, name);
      if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`);
      else found.push(`${prefix}${name}`);
    }
  };
  walk(dir, '');
  return found;
}

export function uploadsOf(service: Service): string[] {
  return filesUnder(join(service.dataDir, 'media', 'uploads'));
}

export function tmpOf(service: Service): string[] {
  return filesUnder(join(service.dataDir, 'tmp'));
}

/** Path and query of an absolute address from a reply, for inject. */
export function pathOf(address: string): string {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
}

/** A photo-like picture: noise compresses badly, so it takes about `side`² × 3 bytes. */
export function noisePicture(side: number): Promise<Buffer> {
  return sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
}

/** Adds a cloth with the first category, colour and kind of occasion. */
export async function addCloth(
  app: FastifyInstance,
  token: string,
  picture: Buffer = pictures.png,
  lang = 'en',
  name = 'Blue abaya',
): Promise<Reply<ClothRecord>> {
  const form = await encodeForm([
    ['name', name],
    ['category_id', '1'],
    ['color_id', '1'],
    ['occasions[0]', '1'],
    { name: 'photo.png', bytes: picture },
  ]);
  return call<ClothRecord>(app, 'POST', `/api/user/clothes?lang=${lang}`, { token, form });
}
