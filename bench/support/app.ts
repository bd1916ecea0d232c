/**
 * The backend in this process, serving a web export, and the pages the browser benchmarks open
 * on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext } from 'playwright-core';
import { buildServer, type ServerOptions } from '../../server/src/app';
import type { ResponseEnvelope, UserRecord } from '../../src/contract';
import type { TestUser } from '../../e2e/harness';

export interface BenchServerOptions {
  /** Names the temporary data folder, removed at close. */
  prefix: string;
  /** The web export served at `/`; the product build (dist/) by default. */
  webDir?: string;
  /** By default none of the limits a benchmark seeding hundreds of clothes would run into. */
  rateLimits?: ServerOptions['rateLimits'];
  /** Runs before the server listens, to add hooks that watch what it sends. */
  prepare?: (server: FastifyInstance) => void;
}

export interface BenchServer {
  baseUrl: string;
  close(): Promise<void>;
}

export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), options.prefix));
  const server = buildServer({
    dataDir,
    webDir: options.webDir ?? join(__dirname, '..', '..', 'dist'),
    rateLimits: options.rateLimits ?? {
      login: false,
      register: false,
      loginAddress: false,
      upload: false,
    },
  });
  options.prepare?.(server);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh sign-in: each opening of the app renews the token, so every fresh profile needs one. */
export async function logIn(baseUrl: string, user: TestUser): Promise<UserRecord> {
  const res = await fetch(`${baseUrl}/api/auth/login?lang=en`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password, fcm_token: '' }),
  });
  const body = (await res.json()) as ResponseEnvelope<UserRecord>;
  if (body.code !== 200 || !body.data) throw new Error(`login: ${JSON.stringify(body)}`);
  return body.data;
}

/** A fresh browser profile the size of a phone (390 × 844), in English. */
export function phoneContext(browser: Browser, deviceScaleFactor: number): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}
