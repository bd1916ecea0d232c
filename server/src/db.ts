/*
 * Opens the SQLite database file and brings its tables up to date before anyone gets the
 * connection. The connection settings come first, then the pending steps run in order, each in a
 * transaction of its own. The database's own `user_version` counts the steps already applied, so
 * the same call serves a new file and an existing one.
 */
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Runs only on a database at version 0, so an edit here never reaches one that already has its
 * tables; such a change needs a further step. Deleting a user cascades to the rows that belong to
 * them, while a colour, category or occasion type still in use cannot be deleted, as its
 * references have no cascade.
 */
const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  fcm_token TEXT,
  image TEXT,
  image_name TEXT,
  birth_date TEXT,
  weight REAL,
  length REAL,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE tokens (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  refresh_until INTEGER NOT NULL
) STRICT;
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE colors (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  hex TEXT NOT NULL,
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE occasion_types (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value_en TEXT NOT NULL,
  value_ar TEXT NOT NULL
) STRICT;

CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE suggestions (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  image TEXT NOT NULL,
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE suggestion_colors (
  suggestion_id INTEGER NOT NULL REFERENCES suggestions(id) ON DELETE CASCADE,
  color_id INTEGER NOT NULL REFERENCES colors(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (suggestion_id, color_id)
) STRICT;

CREATE TABLE user_colors (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  color_id INTEGER NOT NULL REFERENCES colors(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, color_id)
) STRICT;

CREATE TABLE user_categories (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, category_id)
) STRICT;

CREATE TABLE clothes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  color_id INTEGER NOT NULL REFERENCES colors(id),
  image TEXT NOT NULL,
  image_name TEXT,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX clothes_user ON clothes(user_id);

CREATE TABLE cloth_occasions (
  cloth_id INTEGER NOT NULL REFERENCES clothes(id) ON DELETE CASCADE,
  occasion_type_id INTEGER NOT NULL REFERENCES occasion_types(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (cloth_id, occasion_type_id)
) STRICT;

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  has_reminder INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX events_user ON events(user_id);

CREATE TABLE event_clothes (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  cloth_id INTEGER NOT NULL REFERENCES clothes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (event_id, cloth_id)
) STRICT;
CREATE INDEX event_clothes_cloth ON event_clothes(cloth_id);

CREATE TABLE contact_messages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  message TEXT NOT NULL,
  lang TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
`;

/**
 * The index of a step is the version it upgrades from, so new steps go at the end: a database at
 * version 1 has run entry 0 and would start at entry 1.
 */
const migrations: string[] = [schema];

export function openDatabase(file: string): DB {
  const db = new Database(file);
  // With a write-ahead log, readers go on while another connection writes.
  db.pragma('journal_mode = WAL');
  // FULL makes every acknowledged commit survive a power cut, not only a process crash.
  db.pragma('synchronous = FULL');
  // Set per connection in SQLite; without enforcement the ON DELETE CASCADE clauses would do
  // nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: DB): void {
  // A new file reads 0; `simple` gives the bare number instead of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    const step = migrations[version]!;
    // The step and its version number commit together: a failing step rolls back both, and the
    // next start tries it again.
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
