// The backend suite against PostgreSQL: starts a cluster of its own, runs every backend test
// file with DATABASE_URL pointing at it (each service makes its own database), then removes it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findPostgres, startPostgres } from './postgres.mjs';

const root = join(import.meta.dirname, '..');

if (!findPostgres()) {
  const help =
    'PostgreSQL was not found. Install it (Debian/Ubuntu: sudo apt-get install -y postgresql) ' +
    'or set PG_BIN to the folder of its initdb and pg_ctl.';
  if (process.env.CI === 'true') {
    console.error(`${help}\nThe backend tests on PostgreSQL cannot run without it.`);
    process.exit(1);
  }
  console.log(`${help}\nBackend tests on PostgreSQL skipped.`);
  console.log('# skipped 1');
  process.exit(0);
}

const files = readdirSync(join(root, 'server', 'test'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('server', 'test', name));
const cluster = await startPostgres();
let status = 1;
try {
  const res = spawnSync('npx', ['tsx', '--test', ...process.argv.slice(2), ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: cluster.url },
  });
  status = res.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
