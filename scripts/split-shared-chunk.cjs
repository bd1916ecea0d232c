// The web export's bundler puts every module that two of the bundles fetched on demand share into
// one "common" bundle, which the page loads at start: the login's first screen would then fetch
// the code only the signed-in screens share. This step, run on the export, splits that bundle by
// which on-demand bundles need each of its modules, and writes into the page which of those
// files each on-demand bundle needs (the app's loader fetches them with it,
// src/platform/bundleNeeds.web.ts). It checks that every bundle then finds all it requires.
const { createHash } = require('node:crypto');
const { readFileSync, readdirSync, rmSync, writeFileSync, existsSync } = require('node:fs');
const { join, posix } = require('node:path');

const JS_DIR = ['_expo', 'static', 'js', 'web'];
const COMMON_TAG = /<script src="([^"]*\/)(__common-[0-9a-f]+\.js)" defer><\/script>/;
const START_SCRIPT = /<script src="[^"]*\/([^"/]+\.js)"/g;
/** Where the page tells the app which files each on-demand bundle needs. */
const NEEDS_ID = 'bundle-needs';

/**
 * The modules of a bundle as the bundler writes them, one `__d(factory, id, dependencies)` after
 * another, with the text of each; null when the file holds anything else (then nothing is split).
 */
function moduleRecords(code) {
  const starts = [...code.matchAll(/^__d\(/gm)].map((m) => m.index);
  if (starts.length === 0 || !isBlank(code.slice(0, starts[0]))) return null;
  const records = [];
  for (const [i, start] of starts.entries()) {
    const text = code.slice(start, starts[i + 1] ?? code.length);
    const ends = [...text.matchAll(/\},(\d+),(\[[\d,]*\]|\{"[^\n]*?\})\);/g)];
    const end = ends[ends.length - 1];
    if (!end || !isBlank(text.slice(end.index + end[0].length))) return null;
    let map;
    try {
      map = JSON.parse(end[2]);
    } catch {
      return null;
    }
    const deps = Array.isArray(map)
      ? map
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    if (!deps.every(Number.isInteger)) return null;
    const paths = Array.isArray(map) ? {} : (map.paths ?? {});
    const own = text.slice(0, end.index + end[0].length);
    // Modules fetched with import() come with their own bundle when asked for, not before.
    const fetched = new Set(Object.keys(paths).map(Number));
    records.push({
      id: Number(end[1]),
      deps,
      loaded: deps.filter((id) => !fetched.has(id)),
      paths: Object.values(paths),
      text: own,
    });
  }
  return records;
}

/** Blank, or only line comments (the source map's address) and, in the first bundle, its start. */
function isBlank(text) {
  return /^\s*((\/\/[^\n]*|__r\(\d+\);)\s*)*$/.test(text);
}

/** Ids of the modules among `pool` that `records` require, directly or through one another. */
function requiredFrom(records, pool) {
  const found = new Set();
  const todo = records.flatMap((r) => r.deps);
  while (todo.length) {
    const id = todo.pop();
    if (found.has(id) || !pool.has(id)) continue;
    found.add(id);
    todo.push(...pool.get(id).deps);
  }
  return found;
}

/**
 * Splits the export's common bundle (see above). Returns what it wrote, or null when there was
 * nothing to split or the bundles were not laid out as expected (the export is then left as the
 * bundler made it, which works, only with everything shared fetched at start).
 */
function splitSharedChunk(dir, { log = console.log } = {}) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const tag = html.match(COMMON_TAG);
  if (!tag) return null;
  const [, prefix, commonFile] = tag;
  const jsDir = join(dir, ...JS_DIR);
  const startFiles = new Set([...html.matchAll(START_SCRIPT)].map((m) => m[1]));
  startFiles.delete(commonFile);
  const onDemand = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && f !== commonFile && !startFiles.has(f))
    .sort();
  const read = (file) => moduleRecords(readFileSync(join(jsDir, file), 'utf8'));
  const common = read(commonFile);
  const bundles = new Map(onDemand.map((file) => [file, read(file)]));
  if (!common || [...bundles.values()].some((records) => !records)) {
    log('The shared bundle was left as it is: a bundle is not laid out as expected.');
    return null;
  }
  const pool = new Map(common.map((r) => [r.id, r]));
  const needs = new Map([...bundles].map(([file, records]) => [file, requiredFrom(records, pool)]));
  // A bundle that only one other on-demand bundle asks for is fetched after that one has run, so
  // what that one needs is there by then: left out of its own needs, it does not split the files
  // the other bundles share (which would cost the first screen a request more).
  const parentOf = insideOf(onDemand, bundles, startFiles, read, prefix);
  const present = (file) => {
    const have = new Set();
    for (let at = parentOf.get(file); at; at = parentOf.get(at))
      for (const id of needs.get(at)) have.add(id);
    return have;
  };
  for (const file of parentOf.keys()) {
    const have = present(file);
    needs.set(file, new Set([...needs.get(file)].filter((id) => !have.has(id))));
  }

  // One file for each set of bundles that need the same modules; a module none of them needs
  // (there should be none) goes with all of them.
  const groups = new Map();
  for (const record of common) {
    let users = onDemand.filter((file) => needs.get(file).has(record.id));
    if (users.length === 0) users = onDemand;
    const key = users.join('\n');
    if (!groups.has(key)) groups.set(key, { users, records: [] });
    groups.get(key).records.push(record);
  }
  const needed = new Map(onDemand.map((file) => [file, []]));
  const written = [];
  for (const { users, records } of groups.values()) {
    const code = records.map((r) => `${r.text}\n`).join('');
    const file = `__common-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(join(jsDir, file), code);
    written.push(file);
    for (const user of users) needed.get(user).push(prefix + file);
  }

  const manifest = Object.fromEntries(
    [...needed]
      .filter(([, files]) => files.length > 0)
      .map(([file, files]) => [prefix + file, files]),
  );
  // The bundles ask for one another by these addresses: each bundle with needs must be listed under
  // the address it is asked for by.
  const asked = new Set(
    [...bundles.values(), ...[...startFiles].map(read).filter(Boolean)].flatMap((records) =>
      records.flatMap((r) => r.paths),
    ),
  );
  for (const address of Object.keys(manifest)) {
    if (!asked.has(address)) throw new Error(`no bundle asks for ${address} by that address`);
  }
  verify(jsDir, startFiles, bundles, needed, prefix, parentOf);

  rmSync(join(jsDir, commonFile));
  if (existsSync(join(jsDir, `${commonFile}.map`))) rmSync(join(jsDir, `${commonFile}.map`));
  const element = `<script type="application/json" id="${NEEDS_ID}">${JSON.stringify(manifest)}</script>`;
  writeFileSync(indexPath, html.replace(tag[0], element));
  log(
    `Shared bundle split in ${written.length}: ` +
      [...needed]
        .map(([file, files]) => `${file.replace(/-[0-9a-f]+\.js$/, '')} ${files.length}`)
        .join(', '),
  );
  return { files: written, manifest };
}

/**
 * The on-demand bundles that exactly one other on-demand bundle asks for (and no start script),
 * each with the bundle that asks for it.
 */
function insideOf(onDemand, bundles, startFiles, read, prefix) {
  const asks = (records, address) => records.some((r) => r.paths.includes(address));
  const fromStart = [...startFiles].map(read).filter(Boolean);
  const parentOf = new Map();
  for (const file of onDemand) {
    const address = prefix + file;
    if (fromStart.some((records) => asks(records, address))) continue;
    const askers = onDemand.filter((other) => other !== file && asks(bundles.get(other), address));
    if (askers.length === 1) parentOf.set(file, askers[0]);
  }
  // A circle of bundles asking for each other has no first one: none of them counts as inside.
  for (const file of [...parentOf.keys()]) {
    const seen = new Set([file]);
    for (let at = parentOf.get(file); at; at = parentOf.get(at)) {
      if (seen.has(at)) {
        parentOf.delete(file);
        break;
      }
      seen.add(at);
    }
  }
  return parentOf;
}

/**
 * Every module a bundle and its needed files require is defined by them, by the start scripts, or
 * (for a bundle inside another) by the bundles it is fetched from and their files.
 */
function verify(jsDir, startFiles, bundles, needed, prefix, parentOf = new Map()) {
  const defined = (records) => records.map((r) => r.id);
  const atStart = new Set(
    [...startFiles].flatMap((file) => {
      const records = moduleRecords(readFileSync(join(jsDir, file), 'utf8'));
      // The runtime holds no modules of its own; the first bundle must read as modules.
      return records ? defined(records) : [];
    }),
  );
  const loaded = (file) => [
    bundles.get(file),
    ...needed
      .get(file)
      .map((address) => moduleRecords(readFileSync(join(jsDir, posix.basename(address)), 'utf8'))),
  ];
  for (const [file] of bundles) {
    const all = loaded(file).flat();
    const have = new Set([...atStart, ...defined(all)]);
    for (let at = parentOf.get(file); at; at = parentOf.get(at))
      for (const id of defined(loaded(at).flat())) have.add(id);
    const missing = [...new Set(all.flatMap((r) => r.loaded))].filter((id) => !have.has(id));
    if (missing.length) {
      throw new Error(
        `${file} would miss modules ${missing.slice(0, 5).join(', ')} (of ${prefix})`,
      );
    }
  }
}

/** Shared files smaller than this go into the first bundle: a request of their own costs more. */
const SMALL_SHARED_BYTES = 1024;
const START_TAG = /<script src="([^"]*\/)([^"/]+\.js)" defer><\/script>/g;
const NEEDS_ELEMENT = new RegExp(`<script type="application/json" id="${NEEDS_ID}">(.*?)</script>`);

/**
 * The page's start scripts (the bundler's runtime, then the first bundle) joined into one file,
 * with the shared files smaller than SMALL_SHARED_BYTES folded into it: one request at start in
 * place of two, and none for a few hundred bytes. So are the shared files that every bundle of
 * `startWorlds` (names of the on-demand bundles the app may start in, one of which it fetches at
 * every start) needs, whatever their size. Run after splitSharedChunk. Returns the new file's
 * name, or null when the page is not laid out as expected (then nothing is changed).
 */
function joinStartScripts(dir, { log = console.log, startWorlds = [] } = {}) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const jsDir = join(dir, ...JS_DIR);
  const tags = [...html.matchAll(START_TAG)];
  const [runtimeTag, firstTag] = tags;
  const leave = (why) => {
    log(`The start scripts were left as they are: ${why}.`);
    return null;
  };
  if (tags.length !== 2 || !runtimeTag[2].startsWith('__expo-metro-runtime-'))
    return leave('the page does not load the runtime and one bundle');
  const prefix = firstTag[1];
  const runtime = readFileSync(join(jsDir, runtimeTag[2]), 'utf8');
  const first = readFileSync(join(jsDir, firstTag[2]), 'utf8');
  if (moduleRecords(runtime) !== null || !moduleRecords(first))
    return leave('the runtime or the first bundle is not laid out as expected');
  // The first bundle ends with the calls that start the app: shared modules go in before them.
  const lastModule = [...first.matchAll(/^__d\(/gm)].pop().index;
  const startCall = first.slice(lastModule).search(/^__r\(\d+\);$/m);
  if (startCall < 0) return leave('the first bundle has no start call');
  const at = lastModule + startCall;

  const needsMatch = html.match(NEEDS_ELEMENT);
  const needs = needsMatch ? JSON.parse(needsMatch[1]) : {};
  const worldBundles = Object.keys(needs).filter((bundle) =>
    startWorlds.some((name) => posix.basename(bundle).startsWith(`${name}-`)),
  );
  const atEveryStart = (address) =>
    worldBundles.length === startWorlds.length &&
    worldBundles.length > 0 &&
    worldBundles.every((bundle) => needs[bundle].includes(address));
  const small = [...new Set(Object.values(needs).flat())].filter((address) => {
    const path = join(jsDir, posix.basename(address));
    return (
      existsSync(path) && (readFileSync(path).length < SMALL_SHARED_BYTES || atEveryStart(address))
    );
  });
  const folded = small.map((address) => readFileSync(join(jsDir, posix.basename(address)), 'utf8'));
  if (folded.some((code) => !moduleRecords(code)))
    return leave('a shared file is not laid out as expected');

  const withoutMaps = (code) => code.replace(/^\/\/# sourceMappingURL=.*$/gm, '').trimEnd();
  const code =
    `${withoutMaps(runtime)}\n` +
    first.slice(0, at) +
    folded.map((part) => `${withoutMaps(part)}\n`).join('') +
    withoutMaps(first.slice(at)) +
    '\n';
  const file =
    firstTag[2].replace(/-[0-9a-f]+\.js$/, '') +
    `-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(jsDir, file), code);
  for (const old of [runtimeTag[2], firstTag[2], ...small.map((a) => posix.basename(a))]) {
    if (old === file) continue;
    rmSync(join(jsDir, old));
    if (existsSync(join(jsDir, `${old}.map`))) rmSync(join(jsDir, `${old}.map`));
  }
  const rest = Object.fromEntries(
    Object.entries(needs)
      .map(([bundle, files]) => [bundle, files.filter((f) => !small.includes(f))])
      .filter(([, files]) => files.length > 0),
  );
  let page = html
    .replace(runtimeTag[0], '')
    .replace(firstTag[0], `<script src="${prefix}${file}" defer></script>`);
  if (needsMatch) {
    page = page.replace(
      NEEDS_ELEMENT,
      `<script type="application/json" id="${NEEDS_ID}">${JSON.stringify(rest)}</script>`,
    );
  }
  writeFileSync(indexPath, page);
  log(`Start scripts joined in ${file}, with ${small.length} small shared file(s).`);
  return { file, folded: small };
}

module.exports = { splitSharedChunk, joinStartScripts, moduleRecords, NEEDS_ID };
