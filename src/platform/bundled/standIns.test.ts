/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build resolves a few imports inside libraries to the stand-ins of this folder
// (metro.config.js). A stand-in gives only the members the library reads today: these checks
// fail when a library update reads another one, or when the resolver stops applying them.
const root = join(__dirname, '..', '..', '..');
/**
 * Builds an absolute path, because the resolver is given the importing module's full path and
 * these values are passed to it as origins.
 */
const inModules = (...parts: string[]) => join(root, 'node_modules', ...parts);
// Without the source map comment, whose file name reads like a member.
const read = (path: string) =>
  readFileSync(path, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');
/**
 * The extra 1 drops the separator after the root, so test titles and failure messages read the
 * same on any machine. Joining the result to the root gives the full path back.
 */
const short = (path: string) => path.slice(root.length + 1);

type Resolution = { type: string; filePath?: string };
/**
 * The small part of Metro's resolver signature that the tests call. A resolver either answers
 * itself or hands the request on through `context.resolveRequest`.
 */
type Resolver = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => Resolution },
  moduleName: string,
  platform: string | null,
) => Resolution;

/**
 * Loads the real Metro configuration, so the tests run the same function as the bundler and not a
 * copy of its rules.
 */
function resolver(): Resolver {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(join(root, 'metro.config.js')) as {
    resolver: { resolveRequest: Resolver };
  };
  return config.resolver.resolveRequest;
}

/**
 * The order counts: the table of web replacements below picks these entries by index, 0 to 2.
 */
const navigatorFiles = [
  ['stack', 'Screens.js'],
  ['bottom-tabs', 'ScreenFallback.js'],
  ['drawer', 'ScreenFallback.js'],
].map(([navigator, file]) =>
  inModules('@react-navigation', navigator, 'lib', 'module', 'views', file),
);
const stackInteractions = inModules(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const animated = inModules(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);

const header = inModules('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');

const sliderDir = inModules('@react-native-community', 'slider', 'dist');
// The slider's modules that require react-native, but for the phones' native component.
const sliderFiles = (function walk(dir: string): string[] {
  // This walk runs while the file loads, because test.each needs its rows before any test starts.
  // If the slider's folder is missing, the whole file fails and not a single test.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return walk(path);
    if (!entry.name.endsWith('.js') || entry.name === 'RNCSliderNativeComponent.js') return [];
    // Matches the exact text, double quotes included. A module that words its require differently
    // drops out of the list silently, hence the minimum count checked further down.
    return /require\("react-native"\)/.test(read(path)) ? [path] : [];
  });
})(sliderDir);

/** The app's own sources (tests and this folder aside) in which `pattern` occurs. */
function appSourcesReading(pattern: RegExp): string[] {
  const readers: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        // Skips this folder with everything below it. Both paths are absolute and built from the
        // same root, so comparing the strings is enough.
        if (path !== __dirname) walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // The pattern must not carry the g flag: test() would then keep its lastIndex from one
        // file to the next and could miss a match.
        if (pattern.test(read(path))) readers.push(short(path));
      }
    }
  };
  walk(join(root, 'src'));
  return readers;
}

describe('the web build stand-ins for library imports', () => {
  const resolve = resolver();
  // Plays Metro's default resolution. Its file path, 'library', is no real path, so seeing it in a
  // result shows that the resolver handed the request on.
  const passOn = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'library' }));
  const resolveFrom = (origin: string, request: string, platform: string | null) =>
    resolve({ originModulePath: origin, resolveRequest: passOn }, request, platform);

  // The slider and stack rows request 'react-native-web/dist/index', although the sources of those
  // modules name 'react-native'; the resolver is tested with the former on the web.
  test.each(
    [
      [navigatorFiles[0], 'react-native-screens', 'navigatorScreens.web.ts'],
      [navigatorFiles[1], 'react-native-screens', 'navigatorScreens.web.ts'],
      [navigatorFiles[2], 'react-native-screens', 'navigatorScreens.web.ts'],
      [stackInteractions, 'react-native-web/dist/index', 'stackInteractions.web.ts'],
      [animated, './components/AnimatedFlatList', 'animatedListLeftOut.web.tsx'],
      [animated, './components/AnimatedSectionList', 'animatedListLeftOut.web.tsx'],
      [header, './HeaderSearchBar.js', 'headerSearchBarLeftOut.web.tsx'],
      ...sliderFiles.map((file) => [
        file,
        'react-native-web/dist/index',
        'sliderReactNative.web.ts',
      ]),
    ].map(([origin, ...rest]) => [short(origin!), ...rest]),
  )('on the web %s takes %s from %s', (origin, request, standIn) => {
    // Origins were shortened for the titles, so the root is joined on again here. The whole path
    // is compared, so a file of the same name in another folder would fail.
    expect(resolveFrom(join(root, origin!), request!, 'web').filePath).toBe(
      join(__dirname, standIn!),
    );
  });

  // A replacement needs the platform, the importing module and the request to fit together. Each
  // row breaks at least one of the three and must reach the library.
  test.each([
    ['the phones', navigatorFiles[0], 'react-native-screens', 'android'],
    ['the phones', animated, './components/AnimatedFlatList', 'ios'],
    [
      'another module of the library',
      inModules('@react-navigation', 'stack', 'lib', 'module', 'index.js'),
      'react-native-screens',
      'web',
    ],
    ['another request of the same module', animated, './components/AnimatedView', 'web'],
    ['the phones', header, './HeaderSearchBar.js', 'ios'],
    ['the phones', join(sliderDir, 'Slider.js'), 'react-native', 'android'],
    [
      "the slider's native component, for the phones",
      join(sliderDir, 'RNCSliderNativeComponent.js'),
      'react-native',
      'web',
    ],
  ])('%s keep the library import (%s, %s)', (_case, origin, request, platform) => {
    expect(resolveFrom(origin, request, platform).filePath).toBe('library');
  });

  test('the navigators read only Screen and ScreenContainer from react-native-screens', () => {
    const members = new Set<string>();
    for (const file of navigatorFiles) {
      const source = read(file);
      // Pins the name the next pattern searches for. The members of the three files are pooled, so
      // a renamed binding in one of them could otherwise go unnoticed behind the other two.
      expect(source).toMatch(/\bScreens = require\('react-native-screens'\)/);
      for (const [, member] of source.matchAll(/\bScreens\.(\w+)/g)) members.add(member!);
    }
    expect([...members].sort()).toEqual(['Screen', 'ScreenContainer']);
    const standIn = read(join(__dirname, 'navigatorScreens.web.ts'));
    expect(standIn).toMatch(/export \{ Screen, ScreenContainer \} from 'react-native-screens'/);
  });

  test('the stack reads only InteractionManager from its namespace import of react-native', () => {
    const source = read(stackInteractions);
    // The library may pick any local name for the namespace, so it is captured here and put into
    // the next pattern. With `import * as X`, a later `X.InteractionManager` yields
    // "InteractionManager".
    const namespace = source.match(/import \* as (\w+) from 'react-native'/)?.[1];
    expect(namespace).toBeDefined();
    const members = [...source.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map(
      (m) => m[1],
    );
    expect(new Set(members)).toEqual(new Set(['InteractionManager']));
  });

  test('the slider reads from react-native only the members its stand-in gives', () => {
    // Seven modules today; the check below fails when one stops matching the require's shape.
    expect(sliderFiles.length).toBeGreaterThanOrEqual(7);
    const members = new Set<string>();
    for (const file of sliderFiles) {
      const source = read(file);
      const binding = source.match(/var (\w+)=require\("react-native"\)/)?.[1];
      // The path sits in both arrays only so that a failure names the file; the real check is that
      // a binding was found.
      expect([short(file), binding]).toEqual([short(file), expect.any(String)]);
      // Any use of the binding other than reading a named member would need the whole package.
      const uses = [...source.matchAll(new RegExp(`\\b${binding}\\b(\\.\\w+)?`, 'g'))];
      for (const [use, member] of uses) {
        if (use === binding) continue; // its declaration
        expect([short(file), use]).toEqual([short(file), expect.stringMatching(/\.\w+$/)]);
        // The captured group includes its dot, so ".View" is stored as "View".
        members.add(member!.slice(1));
      }
    }
    const standIn = read(join(__dirname, 'sliderReactNative.web.ts'));
    const given = standIn.match(/export \{ ([\w, ]+) \} from 'react-native'/)?.[1]?.split(', ');
    // Equality works both ways: a member the slider starts to read fails, and so does an export
    // that it no longer reads.
    expect([...members].sort()).toEqual(given);
  });

  test('nothing in the app reads Animated.FlatList or Animated.SectionList', () => {
    // Confirms that the library still imports the list by the path the resolver replaces; under
    // another path the replacement would no longer apply.
    expect(read(animated)).toMatch(/import FlatList from '\.\/components\/AnimatedFlatList'/);
    expect(appSourcesReading(/\bAnimated\.(FlatList|SectionList)\b/)).toEqual([]);
  });

  test("the header draws its search bar on the web only for a screen's search options, which no screen has", () => {
    const source = read(header);
    expect(source).toMatch(/import \{ HeaderSearchBar \} from "\.\/HeaderSearchBar\.js"/);
    // Shown on iOS, or once the search button (there only with search options) was pressed.
    expect(source).toMatch(
      /Platform\.OS === 'ios' \|\| searchBarVisible \? \/\*#__PURE__\*\/_jsx\(HeaderSearchBar/,
    );
    expect(source).toMatch(/headerSearchBarOptions \? \/\*#__PURE__\*\/_jsx\(HeaderButton/);
    // A second call would be another way to open the search bar, perhaps without the options that
    // the button depends on.
    expect([...source.matchAll(/setSearchBarVisible\(true\)/g)]).toHaveLength(1);
    // Closes the argument: no options in the app's sources means no button, and so no search bar
    // on the web.
    expect(appSourcesReading(/\bheaderSearchBarOptions\b/)).toEqual([]);
  });
});
