/**
 * Service benchmark: the compiled service as `npm start` runs it, against a bare Fastify server
 * sending the very same bytes from memory (bench/static-server.mjs), side by side in one run.
 *
 * - Throughput and latency (autocannon, CONNECTIONS × DURATION s, ROUNDS rounds interleaved):
 *   the closet list of a user with 1,000 clothes, with logging at its default level.
 * - The category list against the static reply, and the request log's price (the category list at
 *   the default level against a second instance at LOG_LEVEL=warn): a difference of a few per
 *   cent is less than what the machine's other load does to one run, and two processes of the
 *   very same build differ by up to ~15 % in speed for their whole life (seen here: it stays
 *   with the process, not with the CPU it runs on). So both sides are loaded at the same time
 *   (each by its own client thread), on PROCESS_SETS fresh pairs of processes a round (each
 *   warmed up WARM_UP s), each pair loaded in PAIRS pairs of PAIR_DURATION s runs; with taskset
 *   each process's main thread has a CPU of its own, swapped between the two runs of a pair, and
 *   a pair's figure is the geometric mean of its two ratios, so that a busier CPU weighs on both
 *   sides alike. The figure is the median of all pairs. The CPU time per request of each side is
 *   shown beside it.
 * - Cold start: from spawning the process to the first reply, on a data folder that already holds
 *   its database and pictures (a restart), interleaved with the bare Fastify process; idle RSS.
 *
 * - On PostgreSQL (a cluster started for the run): the same two lists as ratios to the static
 *   reply, and two instances sharing the database and the picture folder against one instance,
 *   with the same connections spread over them. Skipped with a notice when PostgreSQL is missing.
 *
 *   npm run bench:server        (ROUNDS=5 DURATION=20 CONNECTIONS=16 PROCESS_SETS=3 PAIRS=2
 *                                PAIR_DURATION=2 npm run bench:server)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { fixturePicture, seedClothes } from '../e2e/fixtures/closet';
import { signUpViaApi } from '../e2e/harness';
import { median } from './support/figures';
import { launch, root, serviceEntry, stopAll, type Running } from './support/service';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const DURATION = Number(process.env.DURATION ?? 10);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 16);
const STARTS = Number(process.env.STARTS ?? 9);
const PAIRS = Number(process.env.PAIRS ?? process.env.LOG_PAIRS ?? 2);
const PAIR_DURATION = Number(process.env.PAIR_DURATION ?? process.env.LOG_DURATION ?? 2);
const PROCESS_SETS = Number(process.env.PROCESS_SETS ?? 3);
const WARM_UP = 1;
const CLOTHES = 1000;

const staticEntry = join(root, 'bench', 'static-server.mjs');
const work = mkdtempSync(join(tmpdir(), 'mirovel-bench-server-'));
const dataDir = join(work, 'data');

let launches = 0;

/** On the run's data folder, with no limit that seeding a closet through the API would reach. */
function startProcess(args: string[], env: Record<string, string> = {}): Promise<Running> {
  return launch(args, {
    work,
    name: `process-${++launches}`,
    env: {
      MIROVEL_DATA_DIR: dataDir,
      MIROVEL_LOGIN_LIMIT: '0',
      MIROVEL_SIGNUP_LIMIT: '0',
      MIROVEL_LOGIN_ADDRESS_LIMIT: '0',
      MIROVEL_UPLOAD_LIMIT: '0',
      ...env,
    },
  });
}

const startService = (env: Record<string, string> = {}) => startProcess([serviceEntry], env);
const startStatic = (files: Record<string, string>) =>
  startProcess([
    staticEntry,
    '0',
    ...Object.entries(files).map(([name, file]) => `${name}=${file}`),
  ]);

function checked(url: string, result: Result): Result {
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0)
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
    );
  return result;
}

async function load(url: string, headers: Record<string, string> = {}): Promise<Result> {
  return checked(
    url,
    await autocannon({ url, connections: CONNECTIONS, duration: DURATION, headers }),
  );
}

/** Sets the CPUs a process (or only its main thread) may run on; false without taskset. */
function runOn(pid: number, cpus: string, allThreads: boolean): boolean {
  try {
    execFileSync('taskset', [allThreads ? '-acp' : '-cp', cpus, String(pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const geometricMean = (values: number[]) =>
  Math.exp(values.reduce((sum, v) => sum + Math.log(v), 0) / values.length);

function rssKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

interface Side {
  name: string;
  url: string;
  headers?: Record<string, string>;
  /** Further addresses loaded at the same time, the connections split evenly. */
  alongside?: string[];
  results: Result[];
}

/** Loads one side: one address with all connections, or several at once sharing them. */
async function loadSide(side: Side): Promise<Result> {
  const urls = [side.url, ...(side.alongside ?? [])];
  if (urls.length === 1) return load(side.url, side.headers);
  const each = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: Math.max(1, Math.round(CONNECTIONS / urls.length)),
        duration: DURATION,
        headers: side.headers,
      }),
    ),
  );
  for (const [i, result] of each.entries())
    if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0)
      throw new Error(`${urls[i]}: ${result.errors} errors, ${result.non2xx} non-2xx`);
  const sum = (pick: (r: Result) => number) => each.reduce((total, r) => total + pick(r), 0);
  return {
    ...each[0]!,
    requests: {
      ...each[0]!.requests,
      average: sum((r) => r.requests.average),
      total: sum((r) => r.requests.total),
    },
    latency: { ...each[0]!.latency, p99: Math.max(...each.map((r) => r.latency.p99)) },
  };
}

interface Comparison {
  title: string;
  project: Side;
  baseline: Side;
  /** Both sides loaded at the same time, in pairs of short runs (see the top of this file). */
  together?: Together;
  /** Least requests/s of the project as a share of the baseline's; none: the ratio is shown. */
  minRatio?: number;
  /** Greatest p99 latency of the project as a multiple of the baseline's, if judged. */
  maxP99Ratio?: number;
}

interface Together {
  /** A fresh process for each side, the project's first, with the path each is loaded on. */
  start(): Promise<{ running: [Running, Running]; paths: [string, string] }>;
  /** Each pair's figure: the geometric mean of its two ratios. */
  estimates: number[];
  /** Each run's CPU time (all threads) per request of each side, µs. */
  cpu: [number[], number[]];
  /** Log bytes and requests of the project's processes, counted when they have stopped. */
  log: { bytes: number; requests: number };
}

/** User and system CPU time of a process so far, in µs. */
function cpuMicros(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1e6) / CLOCK_TICKS;
}
const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

function together(start: Together['start']): Together {
  return { start, estimates: [], cpu: [[], []], log: { bytes: 0, requests: 0 } };
}

/** Loads both sides at the same time, each by a client thread of its own. */
async function loadTogether(sides: Side[], duration: number): Promise<Result[]> {
  return Promise.all(
    sides.map((side) =>
      autocannon({ url: side.url, connections: CONNECTIONS, duration, workers: 1 }).then((result) =>
        checked(side.url, result),
      ),
    ),
  );
}

interface OnPostgres {
  /** Static copies of the replies on PostgreSQL, for the baseline. */
  files: Record<string, string>;
  comparisons(baselineUrl: string): Comparison[];
  stop(): Promise<void>[];
}

const noPostgres: OnPostgres = { files: {}, comparisons: () => [], stop: () => [] };

async function preparePostgres(clusterUrl: string, pictures: Buffer[]): Promise<OnPostgres> {
  const { default: pg } = await import('pg');
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query('CREATE DATABASE mirovel_bench');
  await admin.end();
  const url = new URL(clusterUrl);
  url.pathname = '/mirovel_bench';
  const media = join(work, 'shared-media');
  const instance = (name: string) =>
    startService({
      DATABASE_URL: url.toString(),
      MIROVEL_MEDIA_DIR: media,
      MIROVEL_DATA_DIR: join(work, `pg-${name}`),
    });
  console.log(`Preparing on PostgreSQL: a user with ${CLOTHES} clothes…`);
  const [a, b] = await Promise.all([instance('a'), instance('b')]);
  const user = await signUpViaApi(a.url);
  const token = user.token as string;
  await seedClothes(a.url, token, CLOTHES, { pictures });
  const auth = { Authorization: token };
  const listPath = '/api/user/clothes?lang=en';
  const cataloguePath = '/api/categories?lang=en';
  const files: Record<string, string> = {};
  for (const [name, path, headers] of [
    ['pglist', listPath, auth],
    ['pgcatalogue', cataloguePath, {}],
  ] as const) {
    const bytes = Buffer.from(await (await fetch(`${a.url}${path}`, { headers })).arrayBuffer());
    files[name] = join(work, `${name}.json`);
    writeFileSync(files[name], bytes);
  }
  const listed = (JSON.parse(readFileSync(files.pglist!, 'utf8')) as { data: unknown[] }).data;
  if (listed.length !== CLOTHES) throw new Error(`PostgreSQL lists ${listed.length} clothes`);
  return {
    files,
    comparisons: (baselineUrl) => [
      {
        title: `PostgreSQL: closet list, ${CLOTHES} clothes`,
        project: { name: 'service', url: `${a.url}${listPath}`, headers: auth, results: [] },
        baseline: { name: 'static', url: `${baselineUrl}/pglist`, results: [] },
      },
      {
        title: 'PostgreSQL: category list',
        project: { name: 'service', url: `${a.url}${cataloguePath}`, results: [] },
        baseline: { name: 'static', url: `${baselineUrl}/pgcatalogue`, results: [] },
      },
      {
        title: 'PostgreSQL: closet list on two instances vs one',
        project: {
          name: 'two',
          url: `${a.url}${listPath}`,
          alongside: [`${b.url}${listPath}`],
          headers: auth,
          results: [],
        },
        baseline: {
          name: 'one',
          url: `${a.url}${listPath}`,
          alongside: [`${a.url}${listPath}`],
          headers: auth,
          results: [],
        },
      },
    ],
    stop: () => [a.stop(), b.stop()],
  };
}

async function main(): Promise<void> {
  const pictures = ['dress-pink.png', 'abaya-black.png', 'set-navy.png'].map(fixturePicture);

  console.log(`Preparing: a user with ${CLOTHES} clothes…`);
  let service = await startService();
  const user = await signUpViaApi(service.url);
  const token = user.token as string;
  await seedClothes(service.url, token, CLOTHES, { pictures });
  const auth = { Authorization: token };
  const listPath = '/api/user/clothes?lang=en';
  const cataloguePath = '/api/categories?lang=en';
  const listBytes = Buffer.from(
    await (await fetch(`${service.url}${listPath}`, { headers: auth })).arrayBuffer(),
  );
  const catalogueBytes = Buffer.from(
    await (await fetch(`${service.url}${cataloguePath}`)).arrayBuffer(),
  );
  const listFile = join(work, 'list.json');
  const catalogueFile = join(work, 'catalogue.json');
  writeFileSync(listFile, listBytes);
  writeFileSync(catalogueFile, catalogueBytes);
  const listed = (JSON.parse(listBytes.toString('utf8')) as { data: unknown[] }).data.length;
  if (listed !== CLOTHES) throw new Error(`the closet lists ${listed} clothes, not ${CLOTHES}`);

  // A fresh process, as after a deployment: no reply has been served yet.
  await service.stop();
  service = await startService();

  // The same user and clothes on PostgreSQL, served by two instances sharing one picture folder.
  const { findPostgres, startPostgres } = await import('../scripts/postgres.mjs');
  const cluster = findPostgres() ? await startPostgres() : undefined;
  const onPostgres = cluster ? await preparePostgres(cluster.url, pictures) : noPostgres;
  if (!cluster) console.log('PostgreSQL was not found: its figures are left out.');

  const baseline = await startStatic({ list: listFile, ...onPostgres.files });

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const comparisons: Comparison[] = [
    {
      title: `closet list, ${CLOTHES} clothes (${kb(listBytes.length)})`,
      project: { name: 'service', url: `${service.url}${listPath}`, headers: auth, results: [] },
      baseline: { name: 'static', url: `${baseline.url}/list`, results: [] },
      minRatio: 0.5,
      maxP99Ratio: 3,
    },
    {
      title: `category list (${kb(catalogueBytes.length)})`,
      project: { name: 'service', url: '', results: [] },
      baseline: { name: 'static', url: '', results: [] },
      together: together(async () => {
        const fresh = await startService();
        // The very bytes of this process's reply: its address is in the icons' addresses.
        const bytes = Buffer.from(
          await (await fetch(`${fresh.url}${cataloguePath}`)).arrayBuffer(),
        );
        if (bytes.length !== catalogueBytes.length)
          throw new Error(
            `the category list is ${bytes.length} bytes, not ${catalogueBytes.length}`,
          );
        const file = join(work, `catalogue-${fresh.pid}.json`);
        writeFileSync(file, bytes);
        return {
          running: [fresh, await startStatic({ catalogue: file })],
          paths: [cataloguePath, '/catalogue'],
        };
      }),
      minRatio: 0.7,
    },
    {
      title: 'request log: category list at info vs at warn',
      project: { name: 'info', url: '', results: [] },
      baseline: { name: 'warn', url: '', results: [] },
      together: together(async () => ({
        running: await Promise.all([startService(), startService({ LOG_LEVEL: 'warn' })]),
        paths: [cataloguePath, cataloguePath],
      })),
      minRatio: 0.95,
    },
  ];

  comparisons.push(...onPostgres.comparisons(baseline.url));

  // Two CPUs for the instances compared at the same time, the rest for everything else.
  const cpuCount = availableParallelism();
  const pinned = cpuCount >= 4 ? [cpuCount - 1, cpuCount - 2] : [];
  const others = `0-${cpuCount - 3}`;
  const everyCpu = `0-${cpuCount - 1}`;
  let pinning = pinned.length > 0;

  console.log(
    `\nLoad: ${CONNECTIONS} connections × ${DURATION} s, ${ROUNDS} interleaved rounds; the category ` +
      `list and the request log: both sides at once, ${PROCESS_SETS} fresh pairs of processes a ` +
      `round, each loaded in ${PAIRS} pairs of ${PAIR_DURATION} s runs\n`,
  );
  for (let round = 1; round <= ROUNDS; round++) {
    for (const comparison of comparisons) {
      const { together } = comparison;
      if (together) {
        const figures: string[] = [];
        for (let set = 0; set < PROCESS_SETS; set++) {
          const { running, paths } = await together.start();
          const sides = [comparison.project, comparison.baseline];
          sides.forEach((side, i) => (side.url = `${running[i]!.url}${paths[i]}`));
          const pids = running.map((r) => r.pid);
          if (pinning) pinning = runOn(process.pid, others, true);
          const logAtStart = running[0]!.logBytes();
          // Both compile their busy paths before anything counts.
          const warm = await loadTogether(sides, WARM_UP);
          together.log.requests += warm[0]!.requests.total;
          const estimates: number[] = [];
          for (let pair = 0; pair < PAIRS; pair++) {
            const ratios: number[] = [];
            for (const swap of [false, true]) {
              if (pinning)
                pids.forEach((pid, i) => runOn(pid, String(pinned[swap ? 1 - i : i]), false));
              const cpuBefore = pids.map(cpuMicros);
              const results = await loadTogether(sides, PAIR_DURATION);
              pids.forEach((pid, i) =>
                together.cpu[i]!.push(
                  (cpuMicros(pid) - cpuBefore[i]!) / results[i]!.requests.total,
                ),
              );
              sides.forEach((side, i) => side.results.push(results[i]!));
              together.log.requests += results[0]!.requests.total;
              // Both ran for the same time: whole counts, not the per-second samples of short runs.
              ratios.push(results[0]!.requests.total / results[1]!.requests.total);
            }
            estimates.push(geometricMean(ratios));
          }
          together.estimates.push(...estimates);
          figures.push(estimates.map((r) => r.toFixed(3)).join(', '));
          if (pinning) for (const pid of [...pids, process.pid]) runOn(pid, everyCpu, true);
          // Stopped first: what the log still held is written at exit.
          await Promise.all(running.map((r) => r.stop()));
          together.log.bytes += running[0]!.logBytes() - logAtStart;
        }
        const cpu = together.cpu.map((runs) => median(runs.slice(-PROCESS_SETS * PAIRS * 2)));
        console.log(
          `  round ${round}  ${comparison.title}: pairs ${figures.join(' | ')}` +
            (pinning ? ` (CPUs ${pinned.join(' and ')})` : ' (not pinned: no taskset)') +
            `; CPU per request ${comparison.project.name} ${cpu[0]!.toFixed(1)} µs, ` +
            `${comparison.baseline.name} ${cpu[1]!.toFixed(1)} µs`,
        );
        continue;
      }
      // Alternate which side goes first, so neither always runs on a warmer or cooler machine.
      const sides =
        round % 2
          ? [comparison.project, comparison.baseline]
          : [comparison.baseline, comparison.project];
      for (const side of sides) {
        const result = await loadSide(side);
        side.results.push(result);
      }
      const [p, b] = [comparison.project, comparison.baseline].map((s) => s.results.at(-1)!);
      console.log(
        `  round ${round}  ${comparison.title}: ${comparison.project.name} ${p!.requests.average.toFixed(0)} req/s, ` +
          `${comparison.baseline.name} ${b!.requests.average.toFixed(0)} req/s`,
      );
    }
  }
  const logged = comparisons.find((c) => c.project.name === 'info')!.together!.log;
  const logPerRequest = logged.bytes / logged.requests;

  await Promise.all([service.stop(), baseline.stop(), ...onPostgres.stop()]);
  cluster?.stop();

  console.log(`\nCold start (${STARTS} starts each, interleaved, on the prepared data folder)`);
  const starts = { service: [] as number[], bare: [] as number[] };
  const rss = { service: [] as number[], bare: [] as number[] };
  for (let i = 0; i < STARTS; i++) {
    const order = i % 2 ? (['bare', 'service'] as const) : (['service', 'bare'] as const);
    for (const which of order) {
      const began = performance.now();
      const running =
        which === 'service'
          ? await startService()
          : await startStatic({ catalogue: catalogueFile });
      const reply = await fetch(
        `${running.url}${which === 'service' ? cataloguePath : '/catalogue'}`,
      );
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`${which} start: status ${reply.status}`);
      starts[which].push(performance.now() - began);
      await new Promise((done) => setTimeout(done, 300));
      rss[which].push(rssKb(running.pid));
      await running.stop();
    }
  }

  console.log(
    "\nResults (req/s and p99: medians of the runs; ratio: median of the rounds' ratios, " +
      'each round comparing two runs made back to back; for the category list and the request ' +
      'log, median of their pairs of runs made at the same time)\n',
  );
  const rows: string[][] = [
    [
      '',
      'service req/s',
      'baseline req/s',
      'ratio',
      'target',
      'p99 ms',
      'base p99 ms',
      'p99 ×',
      'target',
    ],
  ];
  const verdicts: boolean[] = [];
  for (const c of comparisons) {
    const rate = (s: Side) => median(s.results.map((r) => r.requests.average));
    const p99 = (s: Side) => median(s.results.map((r) => r.latency.p99));
    // Rounds are paired: a slow stretch of the machine weighs on both runs of its round.
    const ratio = c.together
      ? median(c.together.estimates)
      : median(
          c.project.results.map(
            (r, i) => r.requests.average / c.baseline.results[i]!.requests.average,
          ),
        );
    const p99Ratio = p99(c.project) / Math.max(p99(c.baseline), 1);
    const meets = c.minRatio === undefined || ratio >= c.minRatio;
    const p99Meets = c.maxP99Ratio === undefined || p99Ratio <= c.maxP99Ratio;
    verdicts.push(meets, p99Meets);
    rows.push([
      c.title,
      rate(c.project).toFixed(0),
      rate(c.baseline).toFixed(0),
      ratio.toFixed(3),
      c.minRatio === undefined ? '' : `≥ ${c.minRatio} ${meets ? 'met' : 'MISSED'}`,
      p99(c.project).toFixed(1),
      p99(c.baseline).toFixed(1),
      p99Ratio.toFixed(2),
      c.maxP99Ratio === undefined ? '' : `≤ ${c.maxP99Ratio} ${p99Meets ? 'met' : 'MISSED'}`,
    ]);
  }
  const startRatio = median(starts.service) / median(starts.bare);
  const startMeets = startRatio <= 1.5;
  verdicts.push(startMeets);
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col]!)).join('  '));
  console.log(
    `\ncold start: service ${median(starts.service).toFixed(0)} ms, bare Fastify ${median(starts.bare).toFixed(0)} ms, ` +
      `ratio ${startRatio.toFixed(2)} (≤ 1.5 ${startMeets ? 'met' : 'MISSED'})`,
  );
  console.log(
    `idle RSS: service ${(median(rss.service) / 1024).toFixed(0)} MB, bare Fastify ${(median(rss.bare) / 1024).toFixed(0)} MB`,
  );
  console.log(`request log at info: ${logPerRequest.toFixed(0)} bytes per request`);
  console.log(`\n${verdicts.every(Boolean) ? 'All targets met.' : 'Some targets MISSED.'}`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    stopAll('SIGKILL');
    rmSync(work, { recursive: true, force: true });
  });
