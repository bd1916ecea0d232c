/**
 * Start-up benchmark: the app's web export against a bare Expo app with the same navigation
 * stack (a stack holding a drawer holding bottom tabs holding a stack, with one trivial screen),
 * which this benchmark writes and exports itself, in a temporary folder, from this repository's
 * own node_modules (no network). The bare app is set up as React Navigation documents it: the
 * gesture library imported and its root view used on the phones only.
 *
 * Both exports are served by the app's own backend (same static serving, same compression), and
 * opened in turn in Chromium at 390×844 with a fresh browser profile each time, in interleaved
 * rounds. Measured in the page's own clock from the start of navigation:
 *   - first contentful paint;
 *   - the first screen usable: for the app the login screen (e-mail field and "Sign In" button
 *     on screen), for the bare app its first screen's text;
 *   - bytes fetched (as transferred: compressed bodies plus headers, from the resource timing of
 *     the page) before Home shows, for a user signed in earlier, and before the bare app's first
 *     screen shows;
 * where a screen "shows" once it is drawn whole: on screen, its text faces loaded and its
 * pictures arrived (the same watch on both sides);
 * and, from the exports, the gzip size of the JavaScript the page loads at start (and of all the
 * JavaScript of the export, for information).
 *
 *   npm run bench:start            (ROUNDS=15 npm run bench:start for more rounds)
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, signUpViaApi, USER_KEY, type TestUser } from '../e2e/harness';
import { logIn, phoneContext, startBenchServer } from './support/app';
import { median } from './support/figures';

const ROUNDS = Number(process.env.ROUNDS ?? 10);
const root = join(__dirname, '..');
const SPLASH_MS = 2500;

/** The bare app's files; its first screen reads FIRST_SCREEN_TEXT. */
const FIRST_SCREEN_TEXT = 'First screen';
const BARE_APP: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'bare',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // node_modules is a link to the repository's: Metro must be allowed to read its real path.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const { realpathSync } = require('fs');
const config = getDefaultConfig(__dirname);
config.watchFolders = [realpathSync(__dirname + '/node_modules')];
module.exports = config;
`,
  'gesture-handler.native.js': "import 'react-native-gesture-handler';\n",
  'gesture-handler.js': '',
  'GestureRoot.native.js':
    "export { GestureHandlerRootView as default } from 'react-native-gesture-handler';\n",
  'GestureRoot.js': "export { View as default } from 'react-native';\n",
  'index.js': `import './gesture-handler';
import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import GestureRoot from './GestureRoot';

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();
const Inner = createStackNavigator();

function First() {
  return (
    <View style={styles.centre}>
      <Text testID="first-screen">${FIRST_SCREEN_TEXT}</Text>
    </View>
  );
}
function InnerStack() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="First" component={First} options={{ headerShown: false }} />
    </Inner.Navigator>
  );
}
function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Main" component={InnerStack} />
    </Tabs.Navigator>
  );
}
function DrawerScreen() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Tabs" component={TabsScreen} />
    </Drawer.Navigator>
  );
}
export default function App() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Drawer" component={DrawerScreen} />
          </Root.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
`,
};

/** The bundler settings of the app's own export (WEB_BUNDLER_SETTINGS in scripts/web-build.mjs). */
const APP_BUNDLER_SETTINGS = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

/**
 * The bare app is built with Expo's defaults: none of the app's bundler settings, even when the
 * shell that runs the benchmark has them set.
 */
function bareEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of APP_BUNDLER_SETTINGS) delete env[name];
  return env;
}

function exportBareApp(workDir: string): string {
  const appDir = join(workDir, 'bare');
  execFileSync('mkdir', ['-p', appDir]);
  for (const [name, text] of Object.entries(BARE_APP)) writeFileSync(join(appDir, name), text);
  symlinkSync(realpathSync(join(root, 'node_modules')), join(appDir, 'node_modules'));
  const out = join(workDir, 'bare-dist');
  console.log('Exporting the bare app…');
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', out],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...bareEnv(), EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  // The same pre-compressed copies as the app's own build makes.
  const script = pathToFileURL(join(root, 'scripts', 'web-build.mjs')).href;
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { precompress } from ${JSON.stringify(script)}; precompress(${JSON.stringify(out)});`,
  ]);
  return out;
}

function buildApp() {
  console.log('Building the app (product build)…');
  execFileSync('node', [join(root, 'scripts', 'web-build.mjs')], { cwd: root, stdio: 'inherit' });
  return join(root, 'dist');
}

const serve = (webDir: string) =>
  startBenchServer({
    prefix: 'mirovel-bench-start-data-',
    webDir,
    rateLimits: { login: false, register: false },
  });

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) found.push(path);
    }
  };
  walk(dir);
  return found;
}

const gzipped = (path: string) => gzipSync(readFileSync(path)).length;

/**
 * Arms, before any of the page's code runs, a frame-by-frame watch that notes when the screen is
 * first drawn whole: the selector matches an element with a box inside the window, no text face
 * is loading (a screen set in its own fonts, not in a fallback face or invisible text) and no
 * picture asked for is still on its way, for two frames in a row. Kept as text: the bundler's helpers for named functions
 * do not exist inside the page.
 */
function screenWatch(selector: string): string {
  return `(() => {
    if (window.top !== window) return;
    const watch = (window.__start = {});
    // Every picture the page asks for, through an <img> or new Image(), until it has arrived.
    const pending = new Set();
    let asked = 0;
    const track = (img) => {
      asked += 1;
      pending.add(img);
      const done = () => {
        pending.delete(img);
        img.removeEventListener('load', done);
        img.removeEventListener('error', done);
      };
      img.addEventListener('load', done);
      img.addEventListener('error', done);
    };
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      enumerable: src.enumerable,
      get() {
        return src.get.call(this);
      },
      set(value) {
        track(this);
        src.set.call(this, value);
      },
    });
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name, value) {
      if (this instanceof HTMLImageElement && String(name).toLowerCase() === 'src') track(this);
      return setAttribute.call(this, name, value);
    };
    // Held for two frames in a row with no picture asked for in between: a screen starts
    // fetching its pictures just after it is first committed, which may fall on the frame after.
    let drawnSince;
    let askedThen;
    const look = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const box = el && el.getBoundingClientRect();
      const onScreen = box && box.width > 0 && box.height > 0 && box.top < window.innerHeight;
      if (!(onScreen && document.fonts.status === 'loaded' && pending.size === 0)) {
        drawnSince = undefined;
      } else if (drawnSince === undefined || askedThen !== asked) {
        drawnSince = performance.now();
        askedThen = asked;
      } else {
        watch.shownAt = drawnSince;
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
}

interface Visit {
  fcpMs: number;
  shownMs: number;
  bytesBeforeShown: number;
  /** The same bytes by kind of file: page, scripts, fonts, pictures, API replies. */
  byKind: Record<string, number>;
  scripts: string[];
  /** Each file fetched before the screen showed: its path, bytes as transferred, body bytes. */
  files: [string, number, number][];
}

async function visit(
  browser: Browser,
  url: string,
  selector: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<Visit> {
  const context = await phoneContext(browser, 2);
  try {
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.dismiss());
    if (prepare) await prepare(page);
    await page.addInitScript(screenWatch(selector));
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __start: { shownAt?: number } }).__start.shownAt !== undefined,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    // Let the paint entries land, then read everything in the page's clock.
    await page.waitForTimeout(100);
    return await page.evaluate(() => {
      const shownAt = (window as unknown as { __start: { shownAt: number } }).__start.shownAt;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = resources.filter((r) => r.responseEnd <= shownAt);
      // No named functions in here: the bundler's helpers for them do not exist in the page.
      const kinds: [RegExp, string][] = [
        [/\.js$/, 'scripts'],
        [/\.(ttf|otf|woff2?)$/, 'fonts'],
        [/\.(png|jpe?g|webp|gif|ico|svg)$/, 'pictures'],
        [/^\/api\//, 'api'],
      ];
      const byKind: Record<string, number> = { page: nav.transferSize };
      for (const r of before) {
        const path = new URL(r.name).pathname;
        const kind = kinds.find(([pattern]) => pattern.test(path))?.[1] ?? 'other';
        byKind[kind] = (byKind[kind] ?? 0) + r.transferSize;
      }
      return {
        fcpMs: fcp ? fcp.startTime : NaN,
        shownMs: shownAt,
        byKind,
        bytesBeforeShown: nav.transferSize + before.reduce((sum, r) => sum + r.transferSize, 0),
        files: [
          [new URL(nav.name).pathname, nav.transferSize, nav.encodedBodySize],
          ...before.map(
            (r) =>
              [new URL(r.name).pathname, r.transferSize, r.encodedBodySize] as [
                string,
                number,
                number,
              ],
          ),
        ],
        scripts: before
          .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
          .map((r) => new URL(r.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'mirovel-bench-start-'));
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const appDir = buildApp();
    const bareDir = exportBareApp(workDir);
    const app = await serve(appDir);
    closers.push(app.close);
    const bare = await serve(bareDir);
    closers.push(bare.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());

    const user: TestUser = await signUpViaApi(app.baseUrl);
    const signedIn = async (page: Page) => {
      // A fresh token each time: every opening of the app exchanges the stored one.
      const record = await logIn(app.baseUrl, user);
      await page.addInitScript(
        ({ key, value }) => {
          if (window.top === window) window.localStorage.setItem(key, value);
        },
        { key: USER_KEY, value: JSON.stringify(record) },
      );
    };

    const open = {
      bare: () => visit(browser, bare.baseUrl, '[data-testid="first-screen"]'),
      login: () => visit(browser, app.baseUrl, '[data-testid="login-submit"]'),
      home: () => visit(browser, app.baseUrl, '[data-testid="home-row-0"]', signedIn),
    };
    type Kind = keyof typeof open;
    const kinds = Object.keys(open) as Kind[];
    // One unmeasured opening of each, so that none pays for the browser's own start.
    for (const kind of kinds) await open[kind]();

    const samples = new Map<Kind, Visit[]>(kinds.map((k) => [k, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // Rotate the order so that drift on a shared machine falls on every kind alike.
      const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]!);
      for (const kind of order) samples.get(kind)!.push(await open[kind]());
    }
    const med = (kind: Kind, pick: (v: Visit) => number) => median(samples.get(kind)!.map(pick));

    // JavaScript fetched at start: the scripts loaded before the first screen, read from the export.
    const startScripts = (kind: Kind, dir: string) => {
      const paths = new Set(samples.get(kind)!.flatMap((v) => v.scripts));
      return [...paths].map((p) => join(dir, p)).filter((p) => existsSync(p));
    };
    const gzipOf = (paths: string[]) => paths.reduce((sum, p) => sum + gzipped(p), 0);
    const js = {
      bareStart: gzipOf(startScripts('bare', bareDir)),
      appStart: gzipOf(startScripts('login', appDir)),
      homeStart: gzipOf(startScripts('home', appDir)),
      bareAll: gzipOf(jsFiles(bareDir)),
      appAll: gzipOf(jsFiles(appDir)),
    };

    const fcp = { app: med('login', (v) => v.fcpMs), bare: med('bare', (v) => v.fcpMs) };
    const shown = { login: med('login', (v) => v.shownMs), bare: med('bare', (v) => v.shownMs) };
    const bytes = {
      home: med('home', (v) => v.bytesBeforeShown),
      bare: med('bare', (v) => v.bytesBeforeShown),
    };
    const loginLimit = SPLASH_MS + 1.1 * shown.bare;
    const goals = [
      {
        what: 'first contentful paint, app / bare',
        figure: `${fcp.app.toFixed(0)} ms / ${fcp.bare.toFixed(0)} ms`,
        ratio: fcp.app / fcp.bare,
        goal: 1.05,
      },
      {
        what: 'login screen usable / (2,500 ms + 1.1 × bare first screen)',
        figure: `${shown.login.toFixed(0)} ms / (${SPLASH_MS} + 1.1 × ${shown.bare.toFixed(0)} = ${loginLimit.toFixed(0)} ms)`,
        ratio: shown.login / loginLimit,
        goal: 1,
      },
      {
        what: 'JavaScript at start, gzip, app / bare',
        figure: `${kb(js.appStart)} / ${kb(js.bareStart)}`,
        ratio: js.appStart / js.bareStart,
        goal: 1,
      },
      {
        what: 'bytes fetched before Home shows / before the bare first screen',
        figure: `${kb(bytes.home)} / ${kb(bytes.bare)}`,
        ratio: bytes.home / bytes.bare,
        goal: 1,
      },
    ];

    // What the server does with the bundle for a browser that accepts compression.
    const encodingOf = async (baseUrl: string, path: string) =>
      (
        await fetch(`${baseUrl}${path}`, { headers: { 'accept-encoding': 'br, gzip' } })
      ).headers.get('content-encoding') ?? 'none';
    const mainScript = samples.get('login')![0]!.scripts[0] ?? '/';
    const bareScript = samples.get('bare')![0]!.scripts[0] ?? '/';
    const encodings = `app ${await encodingOf(app.baseUrl, mainScript)}, bare ${await encodingOf(bare.baseUrl, bareScript)}`;
    console.log(
      `\nStart-up in Chromium, 390×844 phone page, fresh browser profile each time; medians of ${ROUNDS} interleaved rounds`,
    );
    for (const kind of kinds) {
      const s = samples.get(kind)!;
      console.log(
        `  ${kind.padEnd(5)}: first contentful paint ${s.map((v) => v.fcpMs.toFixed(0)).join(', ')} ms; ` +
          `shown ${s.map((v) => v.shownMs.toFixed(0)).join(', ')} ms; ` +
          `bytes before shown ${kb(median(s.map((v) => v.bytesBeforeShown)))} (first round: ` +
          `${Object.entries(s[0]!.byKind)
            .map(([k, n]) => `${k} ${kb(n)}`)
            .join(', ')})`,
      );
    }
    console.log(
      `  JavaScript gzip: at start ${kb(js.appStart)} (signed in, by Home: ${kb(js.homeStart)}), ` +
        `whole export ${kb(js.appAll)}; bare app: at start ${kb(js.bareStart)}, whole export ${kb(js.bareAll)}`,
    );
    console.log(`  JavaScript as served (content-encoding): ${encodings}`);
    if (process.env.DETAIL) {
      // DETAIL=1: every file of each kind's first round, to see where the bytes go.
      for (const kind of kinds) {
        console.log(`  ${kind} files (as transferred / body):`);
        for (const [path, transfer, body] of samples.get(kind)![0]!.files) {
          console.log(`    ${String(transfer).padStart(7)} ${String(body).padStart(7)}  ${path}`);
        }
      }
    }
    console.log('');
    for (const g of goals) {
      const met = g.ratio <= g.goal;
      console.log(
        `${g.what}: ${g.figure}: ratio ${g.ratio.toFixed(3)} (goal: at most ${g.goal}) ${met ? 'met' : 'NOT MET'}`,
      );
    }
    const missed = goals.filter((g) => !(g.ratio <= g.goal));
    console.log(
      missed.length ? `\nNOT MET: ${missed.length} of ${goals.length}` : '\nAll goals met.',
    );
    process.exitCode = missed.length ? 1 : 0;
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

void main();
