/*
 * Reads the imports of the server's sources and of the contract, and checks that they keep the
 * layering given in FLOORS. The graph is built once, when the module loads, with absolute file
 * paths as keys. One test searches it for circles, and others compare the floors or folders at
 * both ends of an import. The last test puts a made-up import into the shared graph and restores
 * the old entry afterwards.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(__dirname, '..', '..');
const serverSrc = join(root, 'server', 'src');
const contract = join(root, 'src', 'contract');

/**
 * Floors of the backend, lowest first: a file imports only from floors below its own or from its
 * own folder. Files at the top of server/src are each their own folder.
 */
const FLOORS: [floor: number, where: string][] = [
  [0, 'src/contract'],
  [1, 'server/src/config.ts'],
  [1, 'server/src/texts.ts'],
  [2, 'server/src/errors.ts'],
  [2, 'server/src/data'],
  [3, 'server/src/storage'],
  [4, 'server/src/logging'],
  [4, 'server/src/catalogue'],
  [4, 'server/src/auth'],
  [5, 'server/src/http'],
  [5, 'server/src/reminders'],
  [5, 'server/src/mail'],
  [6, 'server/src/plugins'],
  [7, 'server/src/routes'],
  [7, 'server/src/admin'],
  [8, 'server/src/app.ts'],
  [8, 'server/src/shutdown.ts'],
  [9, 'server/src/main.ts'],
];

/**
 * Walks subfolders too and leaves out test files, so their imports aren't held to the floors.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function placeOf(file: string): { floor: number; folder: string } {
  const path = relative(root, file);
  // The slash after the folder name matters: without it, server/src/data would also match a file
  // such as server/src/database.ts. A file that fits no entry throws, so a new folder has to be
  // given a floor first.
  const found = FLOORS.find(([, where]) => path === where || path.startsWith(`${where}/`));
  if (!found) throw new Error(`${path} lies on no floor: give its folder one in FLOORS`);
  return { floor: found[0], folder: found[1] };
}

/** Imported modules of a file: relative ones resolved to their files, packages by name. */
function importsOf(file: string): { files: string[]; packages: string[] } {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const files: string[] = [];
  const packages: string[] = [];
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) {
      packages.push(fileName);
      continue;
    }
    const base = resolve(dirname(file), fileName);
    // Tried in this order, with folders skipped by the file check: './data' finds data.ts if there
    // is one, then data.tsx, then data/index.ts.
    const target = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), base].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    if (!target) throw new Error(`${relative(root, file)}: cannot resolve ${fileName}`);
    files.push(target);
  }
  return { files, packages };
}

const files = [...sources(serverSrc), ...sources(contract)];
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const shown = (file: string) => relative(root, file);

/** Every import circle, each as the files along it. */
function circles(): string[][] {
  const found: string[][] = [];
  // A file missing here hasn't been visited, an open one lies on the current path, and a done one
  // is finished and isn't entered again.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file)?.files ?? []) {
      // Meeting an open file closes a circle. With the path a, b, c and c importing b, this
      // records b, c, b.
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return found;
}

describe('the shape of the backend', () => {
  test('no import circle', () => {
    assert.deepEqual(
      circles().map((circle) => circle.map(shown).join(' → ')),
      [],
    );
  });

  test('imports run down the floors, never up or sideways into another folder', () => {
    const wrong: string[] = [];
    for (const [file, { files: targets }] of graph) {
      const from = placeOf(file);
      for (const target of targets) {
        const to = placeOf(target);
        const sameFolder = from.folder === to.folder;
        // From http on floor 5, storage on floor 3 is allowed, but mail on floor 5 is not, being
        // another folder. A folder here is an entry of FLOORS, so its subfolders count as the same
        // one.
        const ok = to.floor < from.floor || sameFolder;
        // Routes are plugins on their own: what two of them share lives below them.
        const routeToRoute = sameFolder && from.folder === 'server/src/routes';
        // The floor rule alone would let routes import one another, as they share a folder, so
        // that case is refused separately.
        if (!ok || routeToRoute) wrong.push(`${shown(file)} → ${shown(target)}`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('the contract imports nothing; the server takes from src/ only the contract', () => {
    for (const file of sources(contract)) {
      const { files: targets, packages } = graph.get(file)!;
      assert.deepEqual(packages, [], shown(file));
      for (const target of targets) assert.ok(target.startsWith(contract), shown(file));
    }
    for (const file of sources(serverSrc))
      for (const target of graph.get(file)!.files)
        if (!target.startsWith(serverSrc))
          assert.ok(target.startsWith(contract), `${shown(file)} → ${shown(target)}`);
  });

  test('only the configuration module and the process entries touch the environment', () => {
    // This is a plain text search, so even a comment that mentions the name counts as a use.
    const readers = sources(serverSrc)
      .filter((file) => readFileSync(file, 'utf8').includes('process.env'))
      .map(shown);
    // The service's entry, and the operators' command, which reads the service's settings.
    const entries = ['server/src/config.ts', 'server/src/main.ts', 'server/src/admin/cli.ts'];
    assert.deepEqual(
      readers.filter((file) => !entries.includes(file)),
      [],
    );
  });

  test('the check sees a circle and an upward arrow when there are some', () => {
    // The graph as it stands has none; a made-up one shows the checks can fail.
    const config = join(serverSrc, 'config.ts');
    const app = join(serverSrc, 'app.ts');
    const saved = graph.get(config)!;
    // A new array is made here, so the saved entry stays as it was and can be put back.
    graph.set(config, { files: [...saved.files, app], packages: saved.packages });
    try {
      // Holds only while app.ts reaches config.ts through its imports, directly or by way of other
      // files.
      assert.ok(circles().some((circle) => circle.includes(config) && circle.includes(app)));
      assert.ok(placeOf(app).floor > placeOf(config).floor);
    } finally {
      graph.set(config, saved);
    }
  });
});
