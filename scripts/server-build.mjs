// Compiles the backend into one JavaScript file (server/build/main.js) when it is missing or
// older than its sources, so the service starts without compiling TypeScript at every start.
// Its packages are bundled too: one file loads in about two thirds of the time the same modules
// take to resolve and load one by one. Native addons stay outside and load from node_modules.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const root = join(import.meta.dirname, '..');
export const serverEntry = join(root, 'server', 'build', 'main.js');
const sources = [
  join(root, 'server', 'src'),
  join(root, 'src', 'backend', 'records.ts'),
  join(root, 'package-lock.json'),
  join(import.meta.dirname, 'server-build.mjs'),
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const NATIVE = ['better-sqlite3', 'sharp', '@resvg/resvg-js', 'pg-native'];

export function serverBuildIsStale() {
  if (!existsSync(serverEntry)) return true;
  const built = statSync(serverEntry).mtimeMs;
  return sources.some((source) => newestMtime(source) > built);
}

export function buildServer() {
  buildSync({
    entryPoints: [join(root, 'server', 'src', 'main.ts')],
    outfile: serverEntry,
    bundle: true,
    external: NATIVE,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

/** Returns true when it had to build. */
export function ensureServerBuild() {
  if (!serverBuildIsStale()) return false;
  buildServer();
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildServer();
  console.log(`Built ${serverEntry}`);
}
