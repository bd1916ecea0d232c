/*
 * Starts a service once so that its data folder holds a fully seeded SQLite file, closes the app,
 * then calls seed directly against that file. Three connections share it: data does the seeding,
 * editor plays the operator, and the read-only watcher reads the results and detects commits. Seed
 * runs three times, on an untouched database, after the edits, and once more at the end, and each
 * run's return value is checked together with whether the watcher saw a commit.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDataStore } from '../src/data/database';
import { MediaStore } from '../src/storage/media';
import { seed } from '../src/catalogue/content';
import { startService, testDialect } from './helpers';

// Measured by SQLite's own commit counter; on PostgreSQL the rows are not on this machine's disk.
test(
  'a start writes only shipped rows the database never had, and nothing when there are none',
  { skip: testDialect !== 'sqlite' && 'SQLite data folders only' },
  async () => {
    // The first start does the initial seeding. Closing just the app leaves the folder in place to
    // be opened directly; service.close() in the finally block comes last, after both connections
    // to the file are closed.
    const service = await startService();
    const dataDir = service.dataDir;
    await service.app.close();
    const file = join(dataDir, 'mirovel.sqlite');
    const data = openDataStore({ sqliteFile: file });
    // data_version moves only when another connection commits a change.
    const watcher = new Database(file, { readonly: true });
    // The number means something only when compared with an earlier reading on this same
    // connection, so each check stores a reading and compares for equal or not equal.
    const version = () => watcher.pragma('data_version', { simple: true }) as number;
    try {
      const media = new MediaStore(dataDir);
      media.init();
      const untouched = version();
      assert.equal(await seed(data.db, media), 0);
      assert.equal(version(), untouched, 'an unchanged catalogue commits nothing');

      // What an operator does: a rename, a suggestion's colours, a text, a deleted site.
      const editor = new Database(file);
      // Edits go through a third connection, because the seeding and watching ones must see them
      // as changes from outside.
      editor.prepare("UPDATE categories SET name_ar = 'فستان سهرة' WHERE slug = 'dress'").run();
      editor
        .prepare(
          "DELETE FROM suggestion_colors WHERE suggestion_id = (SELECT id FROM suggestions WHERE slug = 'red-black-set') AND position = 1",
        )
        .run();
      editor.prepare("UPDATE settings SET value_en = 'Our own banner' WHERE key = 'banner'").run();
      editor.prepare("DELETE FROM sites WHERE slug = 'sadeem'").run();
      // A version that ships a category this database has never had.
      editor.prepare('DELETE FROM clothes').run();
      // Clothes and user categories go first, so that no row of theirs still refers to the
      // category deleted next.
      editor.prepare('DELETE FROM user_categories').run();
      editor.prepare("DELETE FROM categories WHERE slug = 'bag'").run();
      // Deleting the category alone would look like an operator's deletion, as with the site
      // 'sadeem', whose shipped record stays and which must not return. Removing the record too
      // makes 'bag' new to this database.
      editor
        .prepare("DELETE FROM catalogue_shipped WHERE kind = 'categories' AND key = 'bag'")
        .run();
      editor.close();
      // Read after the editor's commits, so a later difference can come from the seed alone.
      const edited = version();

      assert.equal(await seed(data.db, media), 1, 'only the newly shipped category');
      assert.notEqual(version(), edited);
      const one = (query: string) => watcher.prepare(query).get();
      assert.deepEqual(one("SELECT name_ar FROM categories WHERE slug = 'dress'"), {
        name_ar: 'فستان سهرة',
      });
      assert.deepEqual(
        watcher
          .prepare(
            `SELECT c.slug FROM suggestion_colors sc JOIN colors c ON c.id = sc.color_id
           JOIN suggestions s ON s.id = sc.suggestion_id WHERE s.slug = 'red-black-set' ORDER BY sc.position`,
          )
          .all(),
        [{ slug: 'red' }],
      );
      assert.deepEqual(one("SELECT value_en FROM settings WHERE key = 'banner'"), {
        value_en: 'Our own banner',
      });
      assert.equal(one("SELECT id FROM sites WHERE slug = 'sadeem'"), undefined);
      assert.deepEqual(one("SELECT name_en, hidden FROM categories WHERE slug = 'bag'"), {
        name_en: 'Bag',
        hidden: 0,
      });
      // The run that added 'bag' must also have recorded it, or this last one would have something
      // to write again.
      const settled = version();
      assert.equal(await seed(data.db, media), 0);
      assert.equal(version(), settled);
    } finally {
      watcher.close();
      await data.close();
      await service.close();
    }
  },
);
