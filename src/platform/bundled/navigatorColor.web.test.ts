/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DefaultTheme } from '@react-navigation/native';
import ts from 'typescript';
import { Colors } from '../../theme';
import Color from './navigatorColor.web';

// The stand-in parses names and hex with react-native's processColor: on the web that is
// react-native-web's, so the tests take the same one.
jest.mock('react-native', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself. The proxy
  // swaps processColor alone and reads any other export from the real module only when asked for
  // it.
  const actual = jest.requireActual('react-native');
  const web = jest.requireActual('react-native-web/dist/cjs/exports/processColor');
  return new Proxy(actual, { get: (target, key) => (key === 'processColor' ? web : target[key]) });
});

// The package the stand-in replaces on the web, which the phones still run.
type Colour = Record<string, (...args: unknown[]) => unknown>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Package = require('color') as (value: unknown) => Colour;
const StandIn = Color as unknown as (value: unknown) => Colour;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cssNames = Object.keys(require('color-name') as Record<string, unknown>);

const root = join(__dirname, '..', '..', '..');
const navigatorsDir = join(root, 'node_modules', '@react-navigation');

/** What a call on a colour is given: a number as written, another colour, or some value. */
type Argument = number | 'colour' | 'value';
/**
 * args is null for a property that is read and not called; such a read ends the chain.
 */
type Step = { member: string; args: Argument[] | null };
/** `intoMix`: the chain is the argument of a mix(); `misuse`: the package used otherwise. */
type Chain = { file: string; text: string; steps: Step[]; intoMix: boolean; misuse?: string };

/** The navigator modules that import the package, as the web build reads them. */
const colourModules = readdirSync(navigatorsDir).flatMap((pkg) => {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return walk(path);
      if (!entry.name.endsWith('.js')) return [];
      // The closing quote is part of the pattern, so an import of color-string does not count.
      return /\bfrom 'color'|require\(['"]color['"]\)/.test(readFileSync(path, 'utf8'))
        ? [path]
        : [];
    });
  const lib = join(navigatorsDir, pkg, 'lib', 'module');
  // A package without a lib/module folder makes the directory read throw; it then adds no modules.
  try {
    return walk(lib);
  } catch {
    return [];
  }
});

/**
 * Every `Color(…)` of a module followed through the calls made on its result, e.g.
 * `Color(x).alpha(0.68).rgb().string()`.
 */
function colourChains(file: string, text = readFileSync(file, 'utf8')): Chain[] {
  // The true asks for parent links. The code below climbs from a node to its parent, which would
  // be undefined without them.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const chains: Chain[] = [];
  let binding: string | undefined;
  const other = (node: ts.Node, why: string) =>
    chains.push({ file, text: node.getText(source), steps: [], intoMix: false, misuse: why });

  source.forEachChild((node) => {
    if (
      ts.isImportDeclaration(node) &&
      (node.moduleSpecifier as ts.StringLiteral).text === 'color'
    ) {
      const clause = node.importClause;
      // The local name is taken from the import, whatever it is; the fixture below calls it Paint.
      // Named imports, alone or beside a default, are recorded as misuse.
      if (clause?.name && !clause.namedBindings) binding = clause.name.text;
      else other(node, 'not a default import');
    }
  });
  if (!binding) {
    // Without a binding no call can be followed, so the file gets an entry marked as misuse and
    // the check on escaping colours reports it rather than passing over it.
    chains.push({ file, text: file, steps: [], intoMix: false, misuse: 'no default import' });
    return chains;
  }
  const isColourCall = (node: ts.Node): node is ts.CallExpression =>
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === binding;
  // Only a bare number counts as a literal. A negative one such as -1 is a prefix expression in
  // the syntax tree and ends up as a value.
  const argument = (node: ts.Expression): Argument => {
    if (ts.isNumericLiteral(node)) return Number(node.text);
    if (isColourCall(node)) return 'colour';
    return 'value';
  };

  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && node.text === binding && !ts.isImportClause(node.parent)) {
      const call = node.parent;
      // A use other than a direct call is reported, as with Paint.rgb(1, 2, 3), where the name's
      // parent is a property access.
      if (!(ts.isCallExpression(call) && call.expression === node)) {
        other(call, 'the package used other than called');
      } else {
        const steps: Step[] = [];
        let current: ts.Expression = call;
        // Climbs outwards one link at a time. For Paint(x).mix(Paint(y), 0.5).hex() it starts at
        // Paint(x), records mix with a colour and 0.5, moves to that call, records hex with no
        // arguments, and stops when the parent is no longer a property access.
        for (;;) {
          const access = current.parent;
          if (!ts.isPropertyAccessExpression(access) || access.expression !== current) break;
          const next = access.parent;
          // Tells a method call from a property passed on: in f(Paint(x).model) the access is an
          // argument of the call, not what is called.
          if (ts.isCallExpression(next) && next.expression === access) {
            steps.push({ member: access.name.text, args: next.arguments.map(argument) });
            current = next;
          } else {
            steps.push({ member: access.name.text, args: null });
            current = access;
            break;
          }
        }
        const parent = current.parent;
        // True for Paint(y) in Paint(x).mix(Paint(y), 0.5). Such a colour may end its chain
        // unread, because the mix takes it in.
        const intoMix =
          ts.isCallExpression(parent) &&
          parent.arguments.includes(current) &&
          ts.isPropertyAccessExpression(parent.expression) &&
          parent.expression.name.text === 'mix';
        chains.push({ file, text: current.getText(source), steps, intoMix });
      }
    }
    // Goes on into the children even after a chain was recorded, which is how a colour nested in
    // another chain's arguments gets an entry of its own.
    node.forEachChild(visit);
  };
  source.forEachChild(visit);
  return chains;
}

const chains = colourModules.flatMap((file) => colourChains(file));
const spelled = (steps: Step[]) =>
  steps
    .map(({ member, args }) => (args ? `.${member}(${args.join(', ')})` : `.${member}`))
    .join('');

/** Runs the chain on a colour of either implementation. */
function run(make: (value: unknown) => Colour, input: unknown, steps: Step[], values: unknown[]) {
  let current: unknown = make(input);
  // Counts the open arguments used so far, across all steps; literals take none. The order is the
  // one choicesFor builds its lists in, so the two must change together.
  let taken = 0;
  for (const { member, args } of steps) {
    const colour = current as Colour;
    if (!args) return colour[member];
    const given = args.map((a) => {
      if (typeof a === 'number') return a;
      const v = values[taken++];
      return a === 'colour' ? make(v) : v;
    });
    current = colour[member]!(...given);
  }
  return current;
}

/** The chain's result, a colour written out. */
function outcome(
  make: (value: unknown) => Colour,
  input: unknown,
  steps: Step[],
  values: unknown[],
) {
  const result = run(make, input, steps, values);
  // Colours of the two implementations are different objects, so they are compared by their string
  // form; anything else is returned as it is.
  return typeof result === 'object' ? (result as Colour).string!() : result;
}

const themeColours = [
  ...Object.values(Colors).flat(),
  ...Object.values(DefaultTheme.colors),
  '#000', // the stack's default shadow colour
];
const writtenColours = [
  'transparent',
  ...['#fff', '#FFF', '#000', '#0000', '#abcd', '#ABCD', '#4A4A4A', '#4a4a4a80', '#FF2D8800'],
  ...['#aabbccdd', '#0a0B0c'],
  ...['rgb(0, 122, 255)', 'rgb(0,0,0)', 'rgb(1 2 3)', 'rgb( 1 , 2 , 3 )', 'rgb(+1, 02, 3)'],
  ...['rgba(1, 2, 3, 0.5)', 'rgba(10,10,10,.75)', 'rgba(1, 2, 3, 1.)', 'rgb(1 2 3 / 50%)'],
  ...['rgba(1, 2, 3, 99.99%)', 'rgb(1, 2, 3 | 0.3)', 'rgba(300, -5, 0, 1.5)', 'rgba(1, 2, 3, -1)'],
  ...['rgb(50%, 20%, 0%)', 'rgb(33.3% 1.5% 100%)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.0)'],
  ...['hsl(334, 100%, 58%)', 'hsl(300, 100%, 5%)', 'hsla(211.3, 100%, 14.5%, 0.5)'],
  ...['hsl(-30 50% 50%)', 'hsl(400deg, 20%, 80%)', 'hsl(0, 0%, 50%)', 'hsl(1 2% 3% / 0.25)'],
  ...['hsl(360, 200%, -5%)', 'hsla(120, 50%, 50%, 1e-1)', 'hsl(.5, 1.%, 3.25%)'],
];
// A spread of colours, for the rounding and the conversions between models.
const grid = [
  ...[0, 1, 51, 102, 127, 128, 153, 204, 254, 255].flatMap((r) =>
    [0, 45, 122, 128, 200, 255].flatMap((g) =>
      [0, 30, 127, 136, 255].map((b) => `rgb(${r}, ${g}, ${b})`),
    ),
  ),
  ...Array.from({ length: 24 }, (_, i) => i * 15).flatMap((h) =>
    [0, 10, 30, 50, 63, 80, 100].flatMap((s) =>
      [0, 5, 14.5, 25, 38, 50, 58, 75, 95, 100].map((l) => `hsla(${h}, ${s}%, ${l}%, 0.6)`),
    ),
  ),
];
/**
 * The set drops repeats. The grid alone gives 10 × 6 × 5 = 300 rgb strings and 24 × 7 × 10 = 1680
 * hsla ones, and each input runs through every chain, so a finer grid multiplies the work.
 */
const inputs = [...new Set([...themeColours, ...writtenColours, ...cssNames, ...grid])];
// What the navigators mix their colours with (the theme's card) and the values they pass on.
const others = ['rgb(255, 255, 255)', 'rgba(28, 28, 30, 0.5)', 'transparent', 'hsl(0, 0%, 0%)'];
const values = [0, 0.08, 0.3, 0.5, 1];

/** Inputs on which the two disagree: a different result, or only one of them throwing. */
function disagreements(steps: Step[], choices: unknown[][]) {
  const found: string[] = [];
  for (const input of inputs) {
    for (const given of choices) {
      const result = (make: (value: unknown) => Colour) => {
        try {
          // JSON keeps a text and a number apart by the quotes. An error becomes a text as well,
          // so two throws agree only if their messages match.
          return JSON.stringify(outcome(make, input, steps, given));
        } catch (error) {
          return `throws ${(error as Error).message}`;
        }
      };
      const [expected, got] = [result(Package), result(StandIn)];
      if (expected !== got)
        found.push(`${input} ${JSON.stringify(given)}: ${expected}, got ${got}`);
    }
  }
  return found;
}

/** Every way of giving a chain's non-literal arguments. */
function choicesFor(steps: Step[]): unknown[][] {
  // Only open arguments are varied, and the start value holds a single empty list. A chain with
  // none is therefore still run once per input, while .mix(colour, value) gets 4 × 5 = 20 choices.
  const open = steps.flatMap(({ args }) => (args ?? []).filter((a) => typeof a !== 'number'));
  return open.reduce<unknown[][]>(
    (sofar, a) => sofar.flatMap((c) => (a === 'colour' ? others : values).map((v) => [...c, v])),
    [[]],
  );
}

describe('the navigators’ colour calls, on the web', () => {
  test('the modules that import the package are found and read', () => {
    const short = colourModules.map((file) => file.slice(navigatorsDir.length + 1));
    expect(short).toEqual(
      expect.arrayContaining([
        'elements/lib/module/Header/Header.js',
        'elements/lib/module/Button.js',
        'stack/lib/module/utils/getShadowStyle.js',
        'drawer/lib/module/views/DrawerItem.js',
        'bottom-tabs/lib/module/views/BottomTabItem.js',
      ]),
    );
    // Each module must yield at least one chain with a step; otherwise the reader has missed its
    // calls and the later tests would pass without looking at it.
    for (const file of colourModules) {
      expect([file, chains.some((c) => c.file === file && c.steps.length > 0)]).toEqual([
        file,
        true,
      ]);
    }
  });

  test('each colour is used only through calls the stand-in gives, and ends as a value or in mix()', () => {
    // A colour that ends its chain must go into a mix(): strings, numbers and booleans are what
    // the navigators may keep.
    const escaping = chains
      .filter(
        (c) => c.misuse || (!c.intoMix && typeof run(StandIn, 'red', c.steps, others) === 'object'),
      )
      .map(
        (c) => `${c.file.slice(navigatorsDir.length + 1)}: ${c.misuse ?? 'a colour'}: ${c.text}`,
      );
    expect(escaping).toEqual([]);
    // A bare property read keeps a leading dot, so it cannot match a method name and fails the
    // comparison below.
    const called = new Set(
      chains.flatMap((c) => c.steps.map((s) => (s.args ? s.member : `.${s.member}`))),
    );
    const given = Object.getOwnPropertyNames(Object.getPrototypeOf(Color('red'))).filter(
      (name) => name !== 'constructor',
    );
    expect([...called].sort()).toEqual(given.sort());
  });

  test('the reading of a module finds calls the stand-in lacks and colours that leave the chain', () => {
    const found = colourChains(
      'fixture.js',
      [
        "import Paint from 'color';",
        'const a = Paint(x).lighten(0.2).string();',
        'const b = { color: Paint(x).alpha(0.5) };',
        'const c = Paint(x).mix(Paint(y), 0.5).hex();',
        'const d = Paint.rgb(1, 2, 3);',
        'const e = Paint(x).model;',
      ].join('\n'),
    );
    // Paint(y) comes after the chain it is nested in, since the visitor reaches the name at the
    // head of a chain before the arguments further along. Paint.rgb is shown without its call
    // because the misuse is noted on the name's parent.
    expect(found.map((c) => [c.text, spelled(c.steps), c.intoMix, c.misuse])).toEqual([
      ['Paint(x).lighten(0.2).string()', '.lighten(0.2).string()', false, undefined],
      ['Paint(x).alpha(0.5)', '.alpha(0.5)', false, undefined],
      ['Paint(x).mix(Paint(y), 0.5).hex()', '.mix(colour, 0.5).hex()', false, undefined],
      ['Paint(y)', '', true, undefined],
      ['Paint.rgb', '', false, 'the package used other than called'],
      ['Paint(x).model', '.model', false, undefined],
    ]);
    expect(typeof run(StandIn, 'red', found[1]!.steps, [])).toBe('object');
    expect(colourChains('named.js', "import { rgb } from 'color';")[0]?.misuse).toBe(
      'not a default import',
    );
  });

  // Each chain as the navigators write it, on every input; literal arguments as written, others
  // from the values above.
  const written = [...new Set(chains.map((c) => spelled(c.steps)))];
  test.each(written.map((w) => [w]))('Color(x)%s gives what the package gives', (w) => {
    // Chains are told apart by spelling, so the same calls in several modules are compared once;
    // the first chain with that spelling supplies the steps.
    const { steps } = chains.find((c) => spelled(c.steps) === w)!;
    expect(disagreements(steps, choicesFor(steps))).toEqual([]);
  });

  // Each method beyond the arguments the navigators pass today, then read in every way.
  const reads: Step[][] = [
    [{ member: 'string', args: [] }],
    [{ member: 'hex', args: [] }],
    [{ member: 'alpha', args: [] }],
    [{ member: 'isDark', args: [] }],
  ];
  test.each([
    ['alpha', [0, 0.12, 1 / 3, 0.68, 1, 1.5, -1]],
    ['fade', [0, 0.5, 0.85, 1, 2]],
    ['darken', [0, 0.1, 0.5, 0.71, 1, -0.5]],
    ['mix', [0, 0.25, 0.5, 1]],
  ] as const)('%s(…) and what is read after it', (member, args) => {
    for (const arg of args) {
      // For mix the number is the weight and the other colour stays open, so choicesFor tries each
      // of the four in others; the remaining methods have no open argument and run once per input.
      const step: Step = { member, args: member === 'mix' ? ['colour', arg] : [arg] };
      for (const read of reads) {
        const steps = [step, ...read];
        expect([spelled(steps), disagreements(steps, choicesFor(steps))]).toEqual([
          spelled(steps),
          [],
        ]);
      }
    }
  });

  test.each([
    ...['Red', 'RED', ' red', 'red ', '', 'burntsienna', 'currentcolor', 'none', '#ff000', '#ggg'],
    ...['ff0000', 'rgb(1.5, 2, 3)', 'rgb(1%, 2, 3)', 'rgb(1, 2)', 'rgb(1, 2, 3,)', 'RGB(1, 2, 3)'],
    ...[
      'rgb (1, 2, 3)',
      'rgb(255, 0, 0) ',
      'rgba(1, 2, 3, 1e-1)',
      'hsl(1, 2, 3)',
      'hsla(1, 2%, 3%, 01)',
    ],
    ...['hsl(1turn, 2%, 3%)', 'hsl(1., 2%, 3%)', 'hsla(1, 2%, 3%, 50%)', 'hwba(1, 2%, 3%, 0.5)'],
    ...['hwb(1 2% 3%)', 'color(srgb 1 0 0)', 'rgb(1 2 3 0.5)'],
  ])('%j is refused as the package refuses it', (input) => {
    expect(() => Package(input)).toThrow();
    expect(() => StandIn(input)).toThrow(`Unable to parse color from string: ${input}`);
  });

  test('mix() of something other than a colour fails as in the package', () => {
    const message = 'Argument to "mix" was not a Color instance, but rather an instance of string';
    expect(() => Package('red').mix!('blue')).toThrow(message);
    expect(() => StandIn('red').mix!('blue')).toThrow(message);
  });

  // What the package takes and the stand-in refuses, loudly; none of it reaches the navigators.
  test.each([
    ['hwb()', 'hwb(1, 2%, 3%)'],
    ['a malformed alpha read loosely', 'rgba(1, 2, 3, 0.5.5)'],
    ['an alpha of a lone dot', 'rgba(1, 2, 3, .)'],
    ['a per-cent hue, split across the arguments', 'hsl(50%, 100%)'],
    ['a number', 0xff0000],
    ['an object', { r: 1, g: 2, b: 3 }],
    ['an array', [1, 2, 3]],
    ['nothing', undefined],
    ['null', null],
  ])('the package takes %s (%j), the stand-in throws', (_what, input) => {
    // Both halves are needed: if the package refused such an input too, the entry would belong in
    // the list of shared refusals above.
    expect(() => Package(input)).not.toThrow();
    expect(() => StandIn(input)).toThrow();
  });

  test('on the web every navigator module takes the stand-in; the phones and other modules the package', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(join(root, 'metro.config.js')) as {
      resolver: {
        resolveRequest: (
          context: { originModulePath: string; resolveRequest: () => { filePath: string } },
          moduleName: string,
          platform: string,
        ) => { filePath: string };
      };
    };
    // The fallback resolver answers library to everything, so a different path can only come from
    // the config's own rule. The origin module decides as much as the requested name does.
    const resolve = (origin: string, request: string, platform: string) =>
      config.resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: () => ({ filePath: 'library' }) },
        request,
        platform,
      ).filePath;
    const standIn = join(__dirname, 'navigatorColor.web.ts');
    for (const file of colourModules) {
      expect([file, resolve(file, 'color', 'web')]).toEqual([file, standIn]);
      expect([file, resolve(file, 'color', 'android')]).toEqual([file, 'library']);
      expect([file, resolve(file, 'color', 'ios')]).toEqual([file, 'library']);
      // Guards against a rule that matches by prefix: color-string is a different package and must
      // resolve as usual.
      expect([file, resolve(file, 'color-string', 'web')]).toEqual([file, 'library']);
    }
    const elsewhere = join(root, 'node_modules', 'some-library', 'index.js');
    expect(resolve(elsewhere, 'color', 'web')).toBe('library');
    // The app's own sources are outside the navigators' folder, so they get the full package even
    // on the web.
    expect(resolve(join(root, 'src', 'App.tsx'), 'color', 'web')).toBe('library');
  });
});
