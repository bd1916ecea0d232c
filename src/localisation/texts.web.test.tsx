/* eslint-disable @typescript-eslint/no-require-imports */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import ts from 'typescript';
import { arabicTexts } from './dictionary';
import type { Language } from './language';

type Texts = typeof import('./texts.web');

/** The web's texts module afresh, with `fetch` standing in for the fetch of the Arabic bundle. */
function fresh(fetch: () => Promise<ReadonlyMap<string, string>> = async () => arabicTexts): Texts {
  let loaded: Texts | undefined;
  // Taken before the registry is isolated: the hook in the fresh module must use the React that
  // renders `Probe`, as a second copy would have no render under way and its hooks would fail.
  const react = require('react') as unknown;
  jest.isolateModules(() => {
    // The renderer's own React, not a fresh copy.
    jest.doMock('react', () => react);
    // Registered before the `require`, because the texts module binds its loader on import. Each
    // call of `fresh` also starts with no texts and no pending fetch.
    jest.doMock('./loadArabicTexts.web', () => ({ loadArabicTexts: fetch }));
    loaded = require('./texts.web');
  });
  return loaded!;
}

/**
 * Shows the hook's answer as text. With no map loaded it falls back to the key, so English and a
 * failed fetch both read "settled Home".
 */
function Probe({ texts, language }: { texts: Texts; language: Language }) {
  const settled = texts.useTextsSettled(language);
  return (
    <Text>{settled ? `settled ${texts.displayTexts()?.get('Home') ?? 'Home'}` : 'waiting'}</Text>
  );
}

test('English needs no texts of its own: settled at once, nothing fetched', async () => {
  const fetched = jest.fn(async () => new Map<string, string>());
  const texts = fresh(fetched);
  render(<Probe texts={texts} language="en" />);
  expect(screen.getByText('settled Home')).toBeOnTheScreen();
  await texts.loadTexts('en');
  expect(fetched).not.toHaveBeenCalled();
  expect(texts.displayTexts()).toBeUndefined();
});

test('Arabic waits for its texts, then has them', async () => {
  const texts = fresh();
  render(<Probe texts={texts} language="ar" />);
  expect(screen.getByText('waiting')).toBeOnTheScreen();
  // `loadTexts` returns the same pending promise that the hook's effect is waiting on, so awaiting
  // it inside `act` also covers the hook's state update.
  await act(async () => texts.loadTexts('ar'));
  expect(screen.getByText('settled الرئيسية')).toBeOnTheScreen();
});

test('a failed fetch settles with the English texts; the next load fetches again', async () => {
  let failing = true;
  const texts = fresh(async () => {
    if (failing) throw new Error('offline');
    return arabicTexts;
  });
  render(<Probe texts={texts} language="ar" />);
  await act(async () => {
    // The shared promise rejects for each caller. The hook handles its own side, and this catch
    // handles the test's.
    await texts.loadTexts('ar').catch(() => undefined);
  });
  expect(screen.getByText('settled Home')).toBeOnTheScreen();
  failing = false;
  // The failure cleared the pending promise; had it been kept, this call would return the old
  // rejection without fetching.
  await expect(texts.loadTexts('ar')).resolves.toBeUndefined();
  expect(texts.displayTexts()?.get('Home')).toBe('الرئيسية');
});

// On the web, a text looked up during loading would find no map and keep its English key for the
// whole run, so the sources are searched for such calls.
test('no text is looked up while a module loads, before the display language’s texts are there', () => {
  const root = join(__dirname, '..');
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
        // The last argument sets parent links, which `getText()` below needs to find its way back
        // to the source text.
        const source = ts.createSourceFile(
          path,
          readFileSync(path, 'utf8'),
          ts.ScriptTarget.Latest,
          true,
        );
        // Once inside a function, all nested nodes count as inside, since that code does not run
        // merely by being defined. `const label = translate('Home')` at the top level is reported,
        // `() => translate('Home')` is not; `translateIn` is matched too.
        const visit = (node: ts.Node, inFunction: boolean): void => {
          const inside = inFunction || ts.isFunctionLike(node);
          if (
            !inside &&
            ts.isCallExpression(node) &&
            ts.isIdentifier(node.expression) &&
            /^translate/.test(node.expression.text)
          ) {
            found.push(`${path.slice(root.length + 1)}: ${node.getText()}`);
          }
          ts.forEachChild(node, (child) => visit(child, inside));
        };
        visit(source, false);
      }
    }
  };
  walk(root);
  // Comparing the list itself, not its length, makes a failure print each file and call.
  expect(found).toEqual([]);
});
