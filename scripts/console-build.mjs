// Builds the operator's console (admin/, Vite) into admin/dist/ when it is missing or older than
// its sources, with a brotli and a gzip copy beside each text file, as the app's export has.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompress } from './web-build.mjs';

const root = join(import.meta.dirname, '..');
const admin = join(root, 'admin');
const outDir = join(admin, 'dist');
const marker = join(outDir, 'index.html');
const sources = [
  join(admin, 'src'),
  join(admin, 'index.html'),
  join(admin, 'vite.config.mts'),
  join(root, 'package-lock.json'),
  join(import.meta.dirname, 'console-build.mjs'),
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

export function consoleBuildIsStale() {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return sources.some((source) => newestMtime(source) > built);
}

export function buildConsole() {
  console.log("Building the operator's console (vite) into admin/dist/…");
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--config',
      join(admin, 'vite.config.mts'),
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  // index.html marks the build done: it is written again last, after the compressed copies.
  const index = readFileSync(marker);
  rmSync(marker);
  precompress(outDir);
  rmSync(`${marker}.br`, { force: true });
  rmSync(`${marker}.gz`, { force: true });
  writeFileSync(marker, index);
}

/** Returns true when it had to build. */
export function ensureConsoleBuild({ force = false } = {}) {
  if (!force && !consoleBuildIsStale()) return false;
  buildConsole();
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureConsoleBuild({ force: process.argv.includes('--force') });
}
