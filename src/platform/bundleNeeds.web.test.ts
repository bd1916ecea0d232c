/**
 * @jest-environment node
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installBundleNeeds, readNeeds, withNeeds, type BundleNeeds } from './bundleNeeds.web';

// The build's half: it splits the shared bundle and writes the page's list that the loader reads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const build = require('../../scripts/split-shared-chunk.cjs') as {
  /**
   * Works on an export directory in place. `files` holds bare file names, while `manifest` maps a
   * bundle's address to the addresses of its shared files, so the tests strip `WEB` before opening
   * the latter. Null means the export was left alone; a bundle that would lack a module throws
   * instead.
   */
  splitSharedChunk: (
    dir: string,
    options?: { log?: (line: string) => void },
  ) => { files: string[]; manifest: BundleNeeds } | null;
  /**
   * Runs on a directory that `splitSharedChunk` has already handled, as `join_` does below. `file`
   * is the bare name of the one start script left; null means the page and its files were not
   * changed.
   */
  joinStartScripts: (
    dir: string,
    options?: { log?: (line: string) => void; startWorlds?: string[] },
  ) => { file: string; folded: string[] } | null;
  /**
   * Reads the `__d(...)` calls of a file into ids and dependencies. The text has to begin with
   * modules, which is why the joined script is cut at its first `__d(` before it comes here.
   */
  moduleRecords: (code: string) => { id: number; deps: number[] }[] | null;
};

/**
 * Addresses in the page and in the list start with this, so slicing off its length leaves a file
 * name inside the export's `js` directory.
 */
const WEB = '/_expo/static/js/web/';

/** One module as the bundler writes it: `__d(factory, id, dependencies)`. */
const mod = (id: number, deps: number[] | Record<string, unknown>) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";e.value=${id}},${id},${JSON.stringify(deps)});\n`;

/**
 * A small export: A, B and C are fetched on demand. In the shared bundle, 20 (which needs 22) is
 * A's and B's, 22 is also C's, 24 is B's and C's.
 */
function writeExport(overrides: Record<string, string> = {}) {
  // A new directory for each call, so a test can spoil or delete files without touching another
  // test's export.
  const dir = mkdtempSync(join(tmpdir(), 'bundle-needs-'));
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // In module 1 the dependencies are an object: the numbered keys give the ids it asks for, and
  // `paths` gives the address to fetch for an id that lives in another bundle. So 2 must be there
  // at start, while 10, 11 and 12 come on demand. `overrides` is spread last, so a known name
  // replaces a file and a new name adds one.
  const files: Record<string, string> = {
    '__expo-metro-runtime-1111.js': 'var __BUNDLE_START_TIME__=0;(function(){})();\n',
    '__common-2222.js':
      mod(20, [2, 22]) + mod(22, []) + mod(24, [2]) + '//# sourceMappingURL=x.map\n',
    'index-3333.js':
      mod(1, {
        0: 2,
        1: 10,
        2: 11,
        3: 12,
        paths: { 10: `${WEB}A-aaaa.js`, 11: `${WEB}B-bbbb.js`, 12: `${WEB}C-cccc.js` },
      }) +
      mod(2, []) +
      '__r(1);\n//# sourceMappingURL=index.map\n',
    'A-aaaa.js': mod(10, [20, 2]),
    'B-bbbb.js': mod(11, [20, 24]),
    'C-cccc.js': mod(12, [22, 24, 13]) + mod(13, []),
    ...overrides,
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(join(js, name), code);
  // Deferred scripts run in document order, so the runtime comes before the shared bundle, and the
  // first bundle with its `__r(1)` runs last.
  const scripts = ['__expo-metro-runtime-1111.js', '__common-2222.js', 'index-3333.js']
    .map((f) => `<script src="${WEB}${f}" defer></script>`)
    .join('');
  writeFileSync(
    join(dir, 'index.html'),
    `<html><body><div id="root"></div>${scripts}</body></html>`,
  );
  return { dir, js };
}

/**
 * A test that calls `writeExport` itself must push its directory here, or it stays on disk after
 * the run; `split` does so on its own.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
/**
 * The page is read after the build has run, so `html` is the rewritten one. `result` can be null,
 * and callers that expect a split assert it with `!`.
 */
function split(overrides?: Record<string, string>) {
  const exp = writeExport(overrides);
  dirs.push(exp.dir);
  const result = build.splitSharedChunk(exp.dir, { log: () => undefined });
  const html = readFileSync(join(exp.dir, 'index.html'), 'utf8');
  return { ...exp, result, html };
}

/** The modules each file defines. */
const idsOf = (js: string, address: string) =>
  build.moduleRecords(readFileSync(join(js, address.slice(WEB.length)), 'utf8'))!.map((r) => r.id);

/** A document holding only the page's list, as the build wrote it. */
const pageOf = (html: string) =>
  ({
    // The pattern wants the attributes in exactly this order and the whole list on one line, since
    // `.` stops at a line break. Null for no match is what `getElementById` gives for an absent
    // element.
    getElementById: (id: string) => {
      const found = html.match(
        new RegExp(`<script type="application/json" id="${id}">(.*?)</script>`),
      );
      return found ? { textContent: found[1] } : null;
    },
  }) as unknown as Document;

describe('the shared bundle split by the build', () => {
  test('each on-demand bundle is listed with the files of exactly the shared modules it needs', () => {
    const { js, result } = split();
    const needs = result!.manifest;
    // `sort()` without a comparator orders numbers as text, which is also their numeric order
    // while the ids have two digits.
    const shared = (bundle: string) =>
      (needs[`${WEB}${bundle}`] ?? []).flatMap((file) => idsOf(js, file)).sort();
    // A names only 20 and 2. 20 brings 22 along, and 2 is already in the first bundle, so 20 and
    // 22 remain.
    expect(shared('A-aaaa.js')).toEqual([20, 22]);
    expect(shared('B-bbbb.js')).toEqual([20, 22, 24]);
    // C needs 22 and 24 but not 20, which only A and B need.
    expect(shared('C-cccc.js')).toEqual([22, 24]);
    // One file per set of bundles needing the same modules: {A,B}, {A,B,C}, {B,C}.
    expect(result!.files).toHaveLength(3);
    // The lists hold seven entries (two for A, three for B, two for C) but only three distinct
    // addresses: bundles share files rather than getting copies.
    expect(new Set(Object.values(needs).flat()).size).toBe(3);
  });

  test('the page no longer loads the shared bundle at start and carries the list instead', () => {
    const { js, html, result } = split();
    expect(html).not.toMatch(/__common-2222/);
    expect(existsSync(join(js, '__common-2222.js'))).toBe(false);
    expect(html).toMatch(/<script src="[^"]*index-3333\.js" defer><\/script>/);
    expect(html).toMatch(/<script src="[^"]*__expo-metro-runtime-1111\.js" defer><\/script>/);
    // Reads the list back with the loader's own reader, which ties the element id and the JSON the
    // build writes to what `readNeeds` expects.
    expect(readNeeds(pageOf(html))).toEqual(result!.manifest);
    // The new files hold modules only, without the old file's source map address.
    for (const file of result!.files) {
      expect(file).toMatch(/^__common-[0-9a-f]{32}\.js$/);
      expect(readFileSync(join(js, file), 'utf8')).not.toMatch(/sourceMappingURL/);
    }
  });

  test('through the loader, every bundle finds every module it and its shared files require', async () => {
    const { js, html } = split();
    const defined = new Set([...idsOf(js, `${WEB}index-3333.js`)]);
    const fetched: string[] = [];
    const host: Record<string, unknown> = {};
    // The list is installed while the host has no loader yet, so the assignment below goes through
    // the setter and is wrapped. Reading the property back afterwards gives the wrapped loader,
    // not the function assigned.
    installBundleNeeds(host, readNeeds(pageOf(html)));
    host.__loadBundleAsync = async (address: string) => {
      fetched.push(address);
      idsOf(js, address).forEach((id) => defined.add(id));
    };
    const load = host.__loadBundleAsync as (address: string) => Promise<void>;
    // `defined` and `fetched` carry over between rounds, as in one visit to the page. It starts
    // with 1 and 2; C adds 12, 13, 22 and 24, then A adds 10 and 20, and B adds 11.
    for (const bundle of ['C-cccc.js', 'A-aaaa.js', 'B-bbbb.js']) {
      await load(`${WEB}${bundle}`);
      const records = readdirSync(js)
        .filter((f) => fetched.includes(`${WEB}${f}`))
        .flatMap((f) => build.moduleRecords(readFileSync(join(js, f), 'utf8'))!);
      const missing = records.flatMap((r) => r.deps).filter((id) => !defined.has(id));
      // The bundle's name sits in both arrays so that a failure shows which bundle lacked which
      // modules.
      expect([bundle, missing]).toEqual([bundle, []]);
    }
  });

  test.each([
    ['a bundle the build cannot read', { 'B-bbbb.js': 'console.log("not modules");\n' }],
    ['a shared bundle the build cannot read', { '__common-2222.js': '(function(){})();\n' }],
  ])('%s: the export is left as the bundler made it', (_case, overrides) => {
    const exp = writeExport(overrides);
    dirs.push(exp.dir);
    const before = readFileSync(join(exp.dir, 'index.html'), 'utf8');
    const lines: string[] = [];
    expect(build.splitSharedChunk(exp.dir, { log: (l) => lines.push(l) })).toBeNull();
    expect(readFileSync(join(exp.dir, 'index.html'), 'utf8')).toBe(before);
    expect(existsSync(join(exp.js, '__common-2222.js'))).toBe(true);
    expect(lines.join('\n')).toMatch(/left as it is/);
  });

  test('a bundle that would miss a module stops the build', () => {
    const exp = writeExport({ 'A-aaaa.js': mod(10, [20, 99]) });
    dirs.push(exp.dir);
    // 99 is defined in no file of the export. Unlike a file the build cannot read, which leaves
    // the export as it was, this must throw.
    expect(() => build.splitSharedChunk(exp.dir, { log: () => undefined })).toThrow(
      /A-aaaa\.js would miss modules 99/,
    );
  });

  test('a bundle fetched only from another brings only what that one lacks, and splits nothing else', async () => {
    // D is asked for by A alone: A (with 20 and 22) has run when D comes, which needs 20 and 26.
    const overrides = {
      '__common-2222.js': mod(20, [2, 22]) + mod(22, []) + mod(24, [2]) + mod(26, []),
      'A-aaaa.js': mod(10, { 0: 20, 1: 2, 2: 14, paths: { 14: `${WEB}D-dddd.js` } }),
      'D-dddd.js': mod(14, [20, 26]),
    };
    const { js, result } = split(overrides);
    const needs = result!.manifest;
    const shared = (bundle: string) =>
      (needs[`${WEB}${bundle}`] ?? []).flatMap((file) => idsOf(js, file)).sort();
    expect(shared('D-dddd.js')).toEqual([26]);
    // Compares with a second, default export: adding D and module 26 must leave A with the very
    // same file addresses.
    expect(needs[`${WEB}A-aaaa.js`]).toEqual(split().result!.manifest[`${WEB}A-aaaa.js`]);
    expect(shared('A-aaaa.js')).toEqual([20, 22]);

    // Through the loader: A, then D from A, find every module they require.
    const defined = new Set(idsOf(js, `${WEB}index-3333.js`));
    const host: Record<string, unknown> = {};
    installBundleNeeds(host, needs);
    host.__loadBundleAsync = async (address: string) =>
      idsOf(js, address).forEach((id) => defined.add(id));
    const load = host.__loadBundleAsync as (address: string) => Promise<void>;
    // A has to come first. D's own list holds only the file with 26, so 20 and 22 are there for D
    // only because A brought them.
    await load(`${WEB}A-aaaa.js`);
    await load(`${WEB}D-dddd.js`);
    for (const id of [10, 14, 20, 22, 26]) expect([id, defined.has(id)]).toEqual([id, true]);
  });

  test('a module an on-demand bundle fetches with import() need not come with it', () => {
    // A fetches C itself, when asked: C's module is C's bundle's, not A's.
    const exp = writeExport({
      'A-aaaa.js': mod(10, { 0: 20, 1: 2, 2: 12, paths: { 12: `${WEB}C-cccc.js` } }),
    });
    dirs.push(exp.dir);
    // 12 is neither in A nor in the first bundle, yet it must not count as missing the way 99 does
    // above, because its entry in `paths` says where it is fetched from.
    expect(() => build.splitSharedChunk(exp.dir, { log: () => undefined })).not.toThrow();
  });

  test('an export without a shared bundle is not touched', () => {
    const exp = writeExport();
    dirs.push(exp.dir);
    const page = join(exp.dir, 'index.html');
    // Only the script tag goes; the shared file itself stays on disk. The page, not the directory,
    // decides whether there is something to split.
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace(/<script[^>]*__common[^>]*><\/script>/, ''),
    );
    const before = readFileSync(page, 'utf8');
    expect(build.splitSharedChunk(exp.dir, { log: () => undefined })).toBeNull();
    expect(readFileSync(page, 'utf8')).toBe(before);
  });
});

describe('the start scripts joined by the build', () => {
  /** Module 24 (B's and C's) padded past the size under which a shared file is folded in. */
  const bigShared = {
    '__common-2222.js':
      mod(20, [2, 22]) +
      mod(22, []) +
      `__d(function(g,r,i,a,m,e,d){"use strict";e.value="${'x'.repeat(1200)}"},24,[2]);\n`,
  };
  // Splits first, then joins. In what it returns, `html` is the page between the two steps and
  // `page` the final one, and `result.files` may name files that joining has since folded in and
  // deleted.
  function join_(overrides?: Record<string, string>, startWorlds?: string[]) {
    const done = split(overrides);
    const joined = build.joinStartScripts(done.dir, { log: () => undefined, startWorlds });
    return { ...done, joined, page: readFileSync(join(done.dir, 'index.html'), 'utf8') };
  }

  // 24 moves into the start script when the list is exactly the two bundles that need it, in
  // either order. Naming A instead of C, adding a Z that matches no bundle, or giving no names
  // keeps it in its own file.
  test.each<[string[], boolean]>([
    [['B', 'C'], true],
    [['C', 'B'], true],
    [['A', 'B'], false],
    [['B', 'C', 'Z'], false],
    [[], false],
  ])('with the start worlds %j, a large shared file is folded in: %s', (startWorlds, folded) => {
    // 24, past the size for folding, is B's and C's.
    const { js, page, joined } = join_(bigShared, startWorlds);
    const code = readFileSync(join(js, joined!.file), 'utf8');
    const atStart = build.moduleRecords(code.slice(code.indexOf('__d(')))!.map((r) => r.id);
    expect(atStart.includes(24)).toBe(folded);
    const needs = readNeeds(pageOf(page)) ?? {};
    // A has no entry in either case, since 20 and 22 are small and folded in regardless. Once 24
    // is folded too, no bundle has a file left to wait for.
    expect(Object.keys(needs).sort()).toEqual(folded ? [] : [`${WEB}B-bbbb.js`, `${WEB}C-cccc.js`]);
  });

  test('the page loads one start script: the runtime, then the first bundle with the small shared files before its start call', () => {
    const { js, page, joined, result } = join_(bigShared);
    // Matches only tags that go straight from `src` to `defer`, so the JSON list, a script element
    // too, is not counted.
    const starts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(starts).toEqual([`${WEB}${joined!.file}`]);
    expect(joined!.file).toMatch(/^index-[0-9a-f]{32}\.js$/);
    for (const gone of ['__expo-metro-runtime-1111.js', 'index-3333.js', ...joined!.folded])
      expect(existsSync(join(js, gone.replace(WEB, '')))).toBe(false);
    // Run the file as the page would, with the bundler's two calls recorded.
    const calls: string[] = [];
    const code = readFileSync(join(js, joined!.file), 'utf8');
    // `__d` and `__r` become parameters of the function, so the script's calls land in the
    // recorders. The module factories are never run; only the order of definitions and the start
    // call is seen.
    new Function('__d', '__r', code)(
      (_factory: unknown, id: number) => calls.push(`d${id}`),
      (id: number) => calls.push(`r${id}`),
    );
    // 20 and 22 were small and shared: defined at start now; 24 stays in its own file.
    expect(calls).toEqual(['d1', 'd2', 'd20', 'd22', 'r1']);
    expect(code.startsWith('var __BUNDLE_START_TIME__=0;')).toBe(true);
    expect(code).not.toMatch(/sourceMappingURL/);
    const needs = readNeeds(pageOf(page));
    // Folding has deleted some of the split's files, so existence is checked before `idsOf` reads
    // them, which would throw otherwise.
    const [big] = result!.files.filter(
      (f) => existsSync(join(js, f)) && idsOf(js, `${WEB}${f}`).includes(24),
    );
    expect(needs).toEqual({
      [`${WEB}B-bbbb.js`]: [`${WEB}${big}`],
      [`${WEB}C-cccc.js`]: [`${WEB}${big}`],
    });
  });

  test('through the loader, every bundle still finds every module it requires', async () => {
    const { js, page, joined } = join_(bigShared);
    const code = readFileSync(join(js, joined!.file), 'utf8');
    const defined = new Set(
      build.moduleRecords(code.slice(code.indexOf('__d(')))!.map((r) => r.id),
    );
    for (const bundle of ['A-aaaa.js', 'B-bbbb.js', 'C-cccc.js']) {
      // A fresh copy for each bundle: each is checked as if it were the first one fetched after
      // start, with no help from modules an earlier round brought.
      const have = new Set(defined);
      const fetched: string[] = [];
      const host: Record<string, unknown> = {
        __loadBundleAsync: async (address: string) => {
          fetched.push(address);
        },
      };
      installBundleNeeds(host, readNeeds(pageOf(page)));
      await (host.__loadBundleAsync as (a: string) => Promise<void>)(`${WEB}${bundle}`);
      const records = fetched.flatMap((address) =>
        build.moduleRecords(readFileSync(join(js, address.slice(WEB.length)), 'utf8'))!,
      );
      records.forEach((r) => have.add(r.id));
      const missing = records.flatMap((r) => r.deps).filter((id) => !have.has(id));
      expect([bundle, missing]).toEqual([bundle, []]);
    }
  });

  test.each<[string, (dir: string, js: string) => void]>([
    [
      'a page without the runtime',
      (dir) => {
        const page = join(dir, 'index.html');
        writeFileSync(
          page,
          readFileSync(page, 'utf8').replace(/<script[^>]*metro-runtime[^>]*><\/script>/, ''),
        );
      },
    ],
    [
      'a first bundle that is not modules',
      (_dir, js) => writeFileSync(join(js, 'index-3333.js'), 'console.log(1);\n'),
    ],
  ])('%s: nothing is changed', (_case, spoil) => {
    const done = split();
    // The damage is done after a successful split and before the join, so the refusal comes from
    // joining alone. The page and the directory listing are recorded after it, to compare against.
    spoil(done.dir, done.js);
    const page = readFileSync(join(done.dir, 'index.html'), 'utf8');
    const files = readdirSync(done.js).sort();
    const lines: string[] = [];
    expect(build.joinStartScripts(done.dir, { log: (l) => lines.push(l) })).toBeNull();
    expect(readFileSync(join(done.dir, 'index.html'), 'utf8')).toBe(page);
    expect(readdirSync(done.js).sort()).toEqual(files);
    expect(lines.join('\n')).toMatch(/left as they are/);
  });
});

describe('the bundle loader taught the page list', () => {
  const needs: BundleNeeds = { '/x/A.js': ['/x/s1.js', '/x/s2.js'], '/x/B.js': ['/x/s2.js'] };

  // The address is recorded before the failure is thrown, so a failed try counts as a call.
  // `failing` is looked up at each call, and a test can clear it to let the next try succeed.
  function fakeLoader(failing: Set<string> = new Set()) {
    const calls: string[] = [];
    const load = jest.fn(async (address: string) => {
      calls.push(address);
      if (failing.has(address)) throw new Error(`failed ${address}`);
    });
    return { calls, load };
  }

  test.each([
    ['before', true],
    ['after', false],
  ])('the loader set %s the list is installed is wrapped', async (_when, setFirst) => {
    const { calls, load } = fakeLoader();
    const host: Record<string, unknown> = {};
    if (setFirst) host.__loadBundleAsync = load;
    installBundleNeeds(host, needs);
    if (!setFirst) host.__loadBundleAsync = load;
    await (host.__loadBundleAsync as (a: string) => Promise<void>)('/x/A.js');
    // Sorted, because the order of the requests is not what is tested: `withNeeds` asks for the
    // shared files first and the bundle last, without waiting in between.
    expect(calls.sort()).toEqual(['/x/A.js', '/x/s1.js', '/x/s2.js']);
  });

  test('the bundler prefix of the loader name is kept', async () => {
    const { calls, load } = fakeLoader();
    // The prefix is read once, when the list is installed, so it has to be on the host before that
    // call.
    const host: Record<string, unknown> = { __METRO_GLOBAL_PREFIX__: 'app' };
    installBundleNeeds(host, needs);
    host.app__loadBundleAsync = load;
    await (host.app__loadBundleAsync as (a: string) => Promise<void>)('/x/B.js');
    expect(calls.sort()).toEqual(['/x/B.js', '/x/s2.js']);
  });

  test('a bundle with no needs is fetched alone; without a list the loader stays as it is', async () => {
    const { calls, load } = fakeLoader();
    await withNeeds(load, needs)('/x/C.js');
    expect(calls).toEqual(['/x/C.js']);
    const host: Record<string, unknown> = { __loadBundleAsync: load };
    installBundleNeeds(host, null);
    // With a null list the install returns before it defines the property, so the host keeps the
    // identical function rather than a wrapper that adds nothing.
    expect(host.__loadBundleAsync).toBe(load);
  });

  test('a bundle is not ready while a file it needs failed; the next try fetches it again', async () => {
    const failing = new Set(['/x/s2.js']);
    const { calls, load } = fakeLoader(failing);
    const wrapped = withNeeds(load, needs);
    await expect(wrapped('/x/A.js')).rejects.toThrow('failed /x/s2.js');
    failing.clear();
    await expect(wrapped('/x/A.js')).resolves.toBeUndefined();
    // One call for each try. The wrapper remembers nothing between calls and hands every address
    // to the loader again, which is what lets a failed file be retried.
    expect(calls.filter((c) => c === '/x/s2.js')).toHaveLength(2);
  });

  test.each([
    ['no list', null],
    ['not JSON', '{oops'],
    ['a list', '["/x/A.js"]'],
    ['files that are not addresses', '{"/x/A.js":[1]}'],
  ])('a page with %s gives no list', (_case, text) => {
    // The rows stop at different points: no element, a `JSON.parse` that throws, an array where an
    // object is needed, and a file entry that is not a string. Each must end in null, not in an
    // exception, as the list is read while the page starts.
    const page = { getElementById: () => (text === null ? null : { textContent: text }) };
    expect(readNeeds(page as unknown as Document)).toBeNull();
  });
});
