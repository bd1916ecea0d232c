/**
 * Statistics benchmark: the answer time of `GET /api/user/stats` against the closet list's
 * (`GET /api/user/clothes`, the service's busiest list, kept ready-made), for a user with 1,000
 * priced clothes and 20,000 wears, on the compiled service as `npm start` runs it, on SQLite and
 * on PostgreSQL (a cluster started for the run; skipped with a notice when it is missing).
 *
 * Both lists are fetched as the app fetches them (over HTTP, compressed), REQUESTS times each,
 * interleaved one by one after a warm-up; the figure is the ratio of their medians (target ≤ 5).
 *
 *   npm run bench:stats        (REQUESTS=50 npm run bench:stats)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { catalogue, fixturePicture } from '../e2e/fixtures/closet';
import { signUpViaApi } from '../e2e/harness';
import { findPostgres, startPostgres } from '../scripts/postgres.mjs';
import { median } from './support/figures';
import { launch, serviceEntry, stopAll, type Running } from './support/service';

const REQUESTS = Number(process.env.REQUESTS ?? 20);
const WARM_UP = 5;
const CLOTHES = 1000;
const WEARS = 20_000;
const TARGET = 5;

const work = mkdtempSync(join(tmpdir(), 'mirovel-bench-stats-'));

function startService(name: string, env: Record<string, string>): Promise<Running> {
  return launch([serviceEntry], {
    work,
    name,
    env: {
      MIROVEL_DATA_DIR: join(work, name),
      MIROVEL_SIGNUP_LIMIT: '0',
      MIROVEL_UPLOAD_LIMIT: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
}

/** Runs `count` jobs, `parallel` at a time. */
async function inParallel(count: number, parallel: number, job: (i: number) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < count) await job(next++);
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

async function expectOk(res: Response, what: string): Promise<unknown> {
  const body = (await res.json()) as { code: number; data?: unknown };
  if (body.code !== 200) throw new Error(`${what}: ${JSON.stringify(body).slice(0, 300)}`);
  return body.data;
}

/** 1,000 priced clothes (every third without a price), each worn on 20 days of the last two years. */
async function prepare(url: string): Promise<string> {
  const token = (await signUpViaApi(url)).token as string;
  const { categories, colors, occasions } = await catalogue(url);
  const picture = fixturePicture('dress-green.png');
  const ids: number[] = [];
  await inParallel(CLOTHES, 8, async (i) => {
    const form = new FormData();
    form.append('name', `Cloth ${i + 1}`);
    form.append('category_id', String(categories[i % categories.length]!.id));
    form.append('color_id', String(colors[i % colors.length]!.id));
    if (i % 3 !== 0) form.append('price', String(50 + (i % 400)));
    form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'p.png');
    form.append('occasions[0]', String(occasions[i % occasions.length]!.id));
    const res = await fetch(`${url}/api/user/clothes?lang=en`, {
      method: 'POST',
      headers: { Authorization: token },
      body: form,
    });
    ids.push(((await expectOk(res, `cloth ${i}`)) as { id: number }).id);
  });
  const today = Date.now();
  await inParallel(WEARS, 8, async (n) => {
    const i = n % CLOTHES;
    const back = (i * 7 + Math.floor(n / CLOTHES) * 37) % 730;
    const date = new Date(today - (back + 1) * 86_400_000).toISOString().slice(0, 10);
    const res = await fetch(`${url}/api/user/clothes/${ids[i]}/wears?lang=en`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ date }),
    });
    await expectOk(res, `wear ${n}`);
  });
  return token;
}

async function timed(url: string, token: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(url, {
    headers: { Authorization: token, 'Accept-Encoding': 'br, gzip' },
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
  return performance.now() - started;
}

async function measure(label: string, env: Record<string, string>): Promise<boolean> {
  console.log(`${label}: preparing ${CLOTHES} clothes and ${WEARS} wears…`);
  const { url } = await startService(label.toLowerCase(), env);
  const token = await prepare(url);
  const stats = await (
    await fetch(`${url}/api/user/stats?lang=en`, { headers: { Authorization: token } })
  ).json();
  const data = (stats as { data: Record<string, unknown[]> }).data;
  console.log(
    `  stats reply: ${(data.not_worn ?? []).length} not worn, ${(data.cost_per_wear ?? []).length} priced and worn, ${(data.per_category ?? []).length} category-months`,
  );
  const sides = {
    closet: `${url}/api/user/clothes?lang=en`,
    stats: `${url}/api/user/stats?lang=en`,
  };
  for (let i = 0; i < WARM_UP; i++)
    for (const address of Object.values(sides)) await timed(address, token);
  const times = { closet: [] as number[], stats: [] as number[] };
  for (let i = 0; i < REQUESTS; i++) {
    // The order within a pair alternates, so neither side always follows the other.
    const order = i % 2 === 0 ? (['closet', 'stats'] as const) : (['stats', 'closet'] as const);
    for (const side of order) times[side].push(await timed(sides[side], token));
  }
  const closet = median(times.closet);
  const answer = median(times.stats);
  const ratio = answer / closet;
  const met = ratio <= TARGET;
  console.log(
    `  median closet list ${closet.toFixed(2)} ms, statistics ${answer.toFixed(2)} ms (${REQUESTS} each, interleaved)`,
  );
  console.log(
    `  ${label}: statistics / closet list = ${ratio.toFixed(2)} (target ≤ ${TARGET}) ${met ? 'met' : 'NOT MET'}`,
  );
  return met;
}

async function main(): Promise<void> {
  const results: boolean[] = [];
  results.push(await measure('SQLite', {}));
  if (findPostgres()) {
    const cluster = await startPostgres();
    try {
      const { default: pg } = await import('pg');
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query('CREATE DATABASE mirovel_bench_stats');
      await admin.end();
      const address = new URL(cluster.url);
      address.pathname = '/mirovel_bench_stats';
      results.push(await measure('PostgreSQL', { DATABASE_URL: address.toString() }));
    } finally {
      stopAll('SIGTERM');
      cluster.stop();
    }
  } else {
    console.log('PostgreSQL was not found: its half of the benchmark is skipped.');
  }
  if (results.some((met) => !met)) process.exitCode = 1;
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    stopAll('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  });
