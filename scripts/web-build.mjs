// Builds the web export into dist/ when it is missing or older than its sources, with a brotli
// (.br) and a gzip (.gz) copy beside each text file, which the service sends to browsers that
// accept them instead of compressing at every request.
import { execFileSync, execSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { joinStartScripts, splitSharedChunk } from './split-shared-chunk.cjs';

const root = join(import.meta.dirname, '..');
const sources = [
  'src',
  'public',
  'app.json',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'scripts/web-fonts.mjs',
  'scripts/web-page.mjs',
  'scripts/split-shared-chunk.cjs',
  'metro.config.js',
];

/**
 * Bundler settings of the web export: Expo's Metro tree shaking (the whole graph optimised at
 * once, then exports nobody imports dropped). Exported so that a baseline built with Expo's
 * defaults can be kept clear of them.
 */
export const WEB_BUNDLER_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The on-demand bundles the app starts in, one of them at each start (src/navigation/worlds.web.tsx). */
const START_WORLDS = ['AuthStack', 'signedInWorlds', 'laterScreens'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

// Build settings that only test builds may set; the product build never takes them from the shell.
const TEST_ONLY_SETTINGS = ['EXPO_PUBLIC_SPLASH_MS'];
const SETTINGS_FILE = 'build-settings.json';

function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** Stale when missing, older than its sources, or made with other build settings. */
export function webBuildIsStale({ outDir = 'dist', env = {} } = {}) {
  const marker = join(root, outDir, 'index.html');
  if (!existsSync(marker)) return true;
  if (outDir !== 'dist' || Object.keys(env).length > 0) {
    const stamp = join(root, outDir, SETTINGS_FILE);
    if (!existsSync(stamp)) return true;
    if (readFileSync(stamp, 'utf8') !== JSON.stringify(buildSettings(env))) return true;
  }
  const built = statSync(marker).mtimeMs;
  return sources.some((s) => newestMtime(join(root, s)) > built);
}

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.xml',
  '.ico',
  '.webmanifest',
]);
// Below this a compressed copy saves less than its extra round of headers is worth.
const MIN_BYTES = 1024;

/** Writes name.br and name.gz beside every compressible file of the folder that shrinks. */
export function precompress(dir) {
  let written = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      written += precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) continue;
    const variants = {
      br: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [suffix, packed] of Object.entries(variants)) {
      if (packed.length >= bytes.length * 0.95) continue;
      writeFileSync(`${path}.${suffix}`, packed);
      written++;
    }
  }
  return written;
}

/**
 * The page draws the splash before the app's code arrives (public/index.html): it gets the
 * addresses the export gave the splash pictures, the same ones the app then asks for.
 */
export function linkSplashPictures(dir) {
  const pictures = join(dir, 'assets', 'src', 'assets', 'Images');
  // The app's splash takes the drawings (web/) on the web; a raster copy only where there is none.
  const folders = ['web', '.'].map((sub) => join(pictures, sub)).filter((d) => existsSync(d));
  const address = (name) => {
    for (const ext of ['svg', 'webp', 'png'])
      for (const folder of folders) {
        const file = readdirSync(folder).find((f) =>
          new RegExp(`^${name}\\.[0-9a-f]+\\.${ext}$`).test(f),
        );
        if (file) return `/${relative(dir, join(folder, file)).split(sep).join('/')}`;
      }
    throw new Error(`the export has no ${name} picture for the page's splash`);
  };
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8')
    .replace('%SPLASH_BACKGROUND%', address('splashback'))
    .replace('%SPLASH_LOGO%', address('logo'));
  writeFileSync(index, html);
}

/**
 * Builds the export into `outDir` (the product's dist/ by default). `env` adds build settings;
 * a test build goes to a folder of its own so that the product's dist/ never holds it.
 */
export function ensureWebBuild({ env = {}, outDir = 'dist', force = false } = {}) {
  if (!force && !webBuildIsStale({ outDir, env })) return;
  console.log(`Building the web app (expo export) into ${outDir}/…`);
  const base = { ...process.env };
  for (const name of TEST_ONLY_SETTINGS) delete base[name];
  // Metro keeps its transform cache under the system's temporary folder, shared by every build
  // on the machine, and its key leaves out the EXPO_PUBLIC_* values it inlines: a build made just
  // after another (or beside one in another checkout) took some modules with the other build's
  // settings. Each build gets a cache folder of its own.
  const cacheDir = mkdtempSync(join(tmpdir(), 'mirovel-web-build-'));
  try {
    execSync(`npx expo export --platform web --clear --output-dir ${outDir}`, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...base,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheDir,
        ...WEB_BUNDLER_SETTINGS,
        ...env,
      },
    });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  if (outDir !== 'dist' || Object.keys(env).length > 0) {
    writeFileSync(join(root, outDir, SETTINGS_FILE), JSON.stringify(buildSettings(env)));
  }
  // What the on-demand bundles share is fetched with the bundles that need it, not at start.
  splitSharedChunk(join(root, outDir));
  // One script at start, with the smallest shared files folded in, and those that each world the
  // app may start in (the login, Home's frame, profile completion) needs.
  joinStartScripts(join(root, outDir), { startWorlds: START_WORLDS });
  linkSplashPictures(join(root, outDir));
  // The subsetter is asynchronous; its own process keeps this build synchronous for its callers.
  execFileSync(process.execPath, [join(root, 'scripts', 'web-fonts.mjs'), join(root, outDir)], {
    stdio: 'inherit',
  });
  execFileSync(process.execPath, [join(root, 'scripts', 'web-page.mjs'), join(root, outDir)], {
    stdio: 'inherit',
  });
  const marker = join(root, outDir, 'index.html');
  // index.html marks the build done, so it is rewritten last, after the compressed copies.
  const index = readFileSync(marker);
  precompress(join(root, outDir));
  writeFileSync(marker, index);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // --force: build even when the export looks current (e.g. with other EXPO_PUBLIC_* settings).
  ensureWebBuild({ force: process.argv.includes('--force') });
}
