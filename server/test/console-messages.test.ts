/*
 * Compares the console's English and Arabic texts and checks that the keys used in the source code
 * exist in both. The two message trees are flattened once at load into maps that the tests share.
 * The last test reads source files as plain text and finds keys by pattern, so it sees literal
 * keys but not those put together at run time.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ar from '../../admin/src/i18n/ar';
import en from '../../admin/src/i18n/en';

const root = resolve(__dirname, '..', '..');

/** Every text of a message tree by its dotted key. */
function flatten(tree: object, prefix = ''): Map<string, string> {
  // Nested names are joined by dots: `{ a: { b: 'x' } }` gives the one entry `a.b` with the text
  // `x`.
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of flatten(value as object, path)) found.set(inner, text);
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

const english = flatten(en);
const arabic = flatten(ar);

describe("the console's messages", () => {
  test('name the same keys in English and Arabic', () => {
    assert.deepEqual(
      [...english.keys()].filter((key) => !arabic.has(key)),
      [],
      'in English only',
    );
    assert.deepEqual(
      [...arabic.keys()].filter((key) => !english.has(key)),
      [],
      'in Arabic only',
    );
  });

  test('give Arabic counts their six forms, the singular for one', () => {
    for (const [key, text] of arabic) {
      const forms = text.split(' |||| ');
      if (forms.length === 1) continue;
      // The forms follow the plural order zero, one, two, few, many, other, so index 1 is the
      // singular.
      assert.equal(forms.length, 6, key);
      assert.notEqual(forms[1], forms[2], `${key}: one and two differ`);
    }
    assert.equal(arabic.get('resources.categories.name')!.split(' |||| ')[1], 'تصنيف');
  });

  test('have a text for every key the console and its API use', () => {
    const used = new Set<string>();
    for (const file of [
      ...sources(join(root, 'admin', 'src')),
      ...sources(join(root, 'server', 'src', 'admin')),
    ]) {
      const code = readFileSync(file, 'utf8');
      for (const [, key] of code.matchAll(/['"`]((?:mirovel|ra)\.[a-z_]+\.[a-z_.]+)['"`]/g))
        used.add(key!);
      // Field errors the API answers: errors.add(field, 'key') becomes mirovel.validation.key.
      for (const [, key] of code.matchAll(/errors\.add\([^,]+,\s*'([a-z_]+)'/g))
        used.add(`mirovel.validation.${key}`);
      // A key ending in a `${...}` part cannot be resolved here, so it is enough that some English
      // key starts with its group.
      for (const [, kind] of code.matchAll(/['"`]mirovel\.([a-z_]+)\.\$\{/g))
        assert.ok(
          [...english.keys()].some((k) => k.startsWith(`mirovel.${kind}.`)),
          `mirovel.${kind}.*`,
        );
    }
    // If the patterns or folders stopped matching, `missing` would be empty too and the test would
    // pass without checking anything.
    assert.ok(used.size > 30, `keys found: ${used.size}`);
    const missing = [...used].filter((key) => !english.has(key) || !arabic.has(key));
    assert.deepEqual(missing, []);
  });
});
