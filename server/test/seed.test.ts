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
  'a start writes only the catalogue rows that differ, and nothing when none do',
  { skip: testDialect !== 'sqlite' && 'SQLite data folders only' },
  async () => {
    const service = await startService();
    const dataDir = service.dataDir;
    await service.app.close();
    const file = join(dataDir, 'mirovel.sqlite');
    const data = openDataStore({ sqliteFile: file });
    // data_version moves only when another connection commits a change.
    const watcher = new Database(file, { readonly: true });
    const version = () => watcher.pragma('data_version', { simple: true }) as number;
    try {
      const media = new MediaStore(dataDir);
      media.init();
      const untouched = version();
      assert.equal(await seed(data.db, media), 0);
      assert.equal(version(), untouched, 'an unchanged catalogue commits nothing');

      const editor = new Database(file);
      editor.prepare("UPDATE categories SET name_ar = 'قديم' WHERE slug = 'dress'").run();
      editor
        .prepare(
          "DELETE FROM suggestion_colors WHERE suggestion_id = (SELECT id FROM suggestions WHERE slug = 'red-black-set') AND position = 1",
        )
        .run();
      editor.prepare("UPDATE settings SET value_en = 'old' WHERE key = 'banner'").run();
      editor.close();
      const edited = version();

      assert.equal(await seed(data.db, media), 3);
      assert.notEqual(version(), edited);
      assert.deepEqual(
        watcher.prepare("SELECT name_ar FROM categories WHERE slug = 'dress'").get(),
        {
          name_ar: 'فستان',
        },
      );
      assert.deepEqual(
        watcher
          .prepare(
            `SELECT c.slug FROM suggestion_colors sc JOIN colors c ON c.id = sc.color_id
           JOIN suggestions s ON s.id = sc.suggestion_id WHERE s.slug = 'red-black-set' ORDER BY sc.position`,
          )
          .all(),
        [{ slug: 'red' }, { slug: 'black' }],
      );
      assert.notEqual(
        (
          watcher.prepare("SELECT value_en FROM settings WHERE key = 'banner'").get() as {
            value_en: string;
          }
        ).value_en,
        'old',
      );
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
