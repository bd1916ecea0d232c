/*
 * Checks the settings module from three sides: against the tables in the README, against
 * hand-written environment objects passed to readConfig, and against the exported defaults. The
 * README is parsed by readmeRows, whose rows are compared with settingNames and declarationOf in
 * both directions, so a setting added, renamed or given a new default on one side only makes a
 * test fail. The remaining tests pin conversions, exact error messages and the frozen result of
 * configWith.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  configWith,
  declarationOf,
  defaults,
  readConfig,
  settingNames,
  type SettingName,
} from '../src/config';

/**
 * Resolved from this folder, server/test, two levels up, so the result doesn't depend on the
 * directory the tests are started from.
 */
const root = resolve(__dirname, '..', '..');

interface Row {
  name: string;
  /**
   * The cell's text as written, with its backticks, because the comparison with the module's
   * default includes them.
   */
  shownDefault: string;
  section: string;
}

/** The rows of the README's settings tables, each with the heading it stands under. */
function readmeRows(): Row[] {
  const rows: Row[] = [];
  let section = '';
  let inTable = false;
  for (const line of readFileSync(join(root, 'README.md'), 'utf8').split('\n')) {
    // The heading keeps everything after the # signs, inline backticks included, and stays in
    // force until the next heading.
    if (line.startsWith('#')) section = line.replace(/^#+\s*/, '');
    // The header row switches the table on and the first line without a leading bar switches it
    // off, so tables with other columns are ignored.
    if (/^\| Variable \| Default \| Meaning \|/.test(line)) inTable = true;
    else if (!line.startsWith('|')) inTable = false;
    // A row starting "| `PORT` | `8080` |" gives the name PORT and the default `8080` in
    // backticks. The header and separator rows don't match, as their first cell is not a
    // capitalised name in backticks.
    const cells = /^\| `([A-Z0-9_]+)` \| ([^|]+) \|/.exec(line);
    if (inTable && cells) rows.push({ name: cells[1]!, shownDefault: cells[2]!.trim(), section });
  }
  return rows;
}

/**
 * Must equal the README headings character for character; rows under other headings are left out
 * of the default comparison.
 */
const SERVICE_TABLES = ['The backend service (`server/`)', 'Occasion reminders'];

describe('configuration', () => {
  test("the README's settings tables and the module name the same settings and defaults", () => {
    const rows = readmeRows();
    const service = rows.filter((row) => SERVICE_TABLES.includes(row.section));
    // Guards against a test that passes on nothing: if a heading or the table header were
    // reworded, the list would shrink and the loop over it would check little or nothing.
    assert.ok(service.length >= 30, `service rows found: ${service.length}`);
    // Every setting of the service is in the README (the web build's address in the app's table).
    for (const name of settingNames)
      assert.ok(
        rows.some((row) => row.name === name),
        `${name} is missing from the README`,
      );
    // The opposite direction: each service row in the README must belong to a declared setting.
    const names = new Set<string>(settingNames);
    for (const row of service) {
      assert.ok(names.has(row.name), `${row.name} is in the README but not declared`);
      // The expected cell is the declared display text if there is one, the word empty for a
      // missing or empty default, and otherwise the default in backticks. A default of 0 is
      // therefore expected as `0`, not as empty.
      const declared = declarationOf(row.name as SettingName);
      const inModule =
        declared.shown !== undefined
          ? `\`${declared.shown}\``
          : declared.default === undefined || declared.default === ''
            ? 'empty'
            : `\`${String(declared.default)}\``;
      assert.equal(row.shownDefault, inModule, row.name);
    }
    // The set drops repeated names, so a setting listed twice, even across the two tables, makes
    // it smaller than the list.
    assert.equal(new Set(service.map((row) => row.name)).size, service.length, 'a row twice');
  });

  test('values are typed and converted; empty ones count as unset', () => {
    const config = readConfig({
      PORT: '0',
      MIROVEL_LOGIN_LIMIT: '0',
      MIROVEL_CONTACT_LIMIT: '3',
      MIROVEL_REQUEST_TIMEOUT_S: '2.5',
      MIROVEL_MAX_PICTURE_MB: '0.5',
      MIROVEL_FREE_SPACE_MB: '   ',
      MIROVEL_DB_POOL: '',
      PUBLIC_URL: 'https://wardrobe.example//',
      ALLOWED_HOSTS: ' wardrobe.lan , 192.168.1.20:8080,',
      LOG_LEVEL: 'warn',
      REMINDER_POLL_S: '2.5',
      APNS_KEY_FILE: '/keys/a.p8',
      APNS_KEY_ID: 'K',
      APNS_TEAM_ID: 'T',
      APNS_TOPIC: 'app.example',
    });
    assert.equal(config.port, 0);
    // Zero switches a limit off, shown as false rather than as a maximum of 0.
    assert.equal(config.rateLimits.login, false);
    assert.deepEqual(config.rateLimits.contact, { max: 3, windowMs: 60_000 });
    assert.deepEqual(config.rateLimits.register, defaults.rateLimits.register);
    // Given in seconds, kept in milliseconds: 2.5 becomes 2500.
    assert.equal(config.timeouts.requestMs, 2500);
    assert.equal(config.quota.maxPictureMb, 0.5);
    // Blanks alone count as unset just like the empty string given for the pool size, so both
    // settings fall back to their defaults.
    assert.equal(config.freeSpaceMb, 64);
    assert.equal(config.databasePoolSize, 10);
    assert.equal(config.publicUrl, 'https://wardrobe.example');
    // The list is split at commas and trimmed, and the empty piece after the last comma is
    // dropped.
    assert.deepEqual(config.allowedHosts, ['wardrobe.lan', '192.168.1.20:8080']);
    assert.equal(config.logLevel, 'warn');
    assert.equal(config.reminders.pollMs, 2500);
    // The APNs group exists here because all four of its variables are set; a partial group is
    // refused in a later test.
    assert.deepEqual(config.push.apns, {
      keyFile: '/keys/a.p8',
      keyId: 'K',
      teamId: 'T',
      topic: 'app.example',
    });
    assert.equal(config.push.fcmServiceAccountFile, undefined);
  });

  test('the defaults are those of an empty environment, paths in the repository', () => {
    assert.equal(defaults.host, '127.0.0.1');
    assert.equal(defaults.port, 8080);
    assert.equal(defaults.dataDir, join(root, '.data'));
    assert.equal(defaults.webDir, join(root, 'dist'));
    assert.deepEqual(defaults.rateLimits.login, { max: 20, windowMs: 60_000 });
    assert.deepEqual(defaults.timeouts, {
      connectionMs: 60_000,
      requestMs: 300_000,
      headersMs: 30_000,
    });
    assert.deepEqual(defaults.reminders, { hour: 9, timeZone: 'Asia/Riyadh', pollMs: 60_000 });
    assert.equal(defaults.shutdownMs, 10_000);
  });

  test('a wrong value stops with one line naming the variable and what it accepts', () => {
    // Each environment sets a single variable, so the message can only stem from that one.
    // APNS_KEY_ID alone must name its three absent partners.
    const refused: [Record<string, string>, string][] = [
      [{ PORT: '70000' }, 'PORT must be a port number'],
      [{ PORT: 'http' }, 'PORT must be a port number'],
      [{ MIROVEL_DB_POOL: '0' }, 'MIROVEL_DB_POOL must be a whole number of connections'],
      [
        { MIROVEL_SIGNUP_LIMIT: '2.5' },
        'MIROVEL_SIGNUP_LIMIT must be a whole number of attempts per minute',
      ],
      [{ MIROVEL_MAX_CLOTHES: '1.5' }, 'MIROVEL_MAX_CLOTHES must be a whole number of at least 0'],
      [{ MIROVEL_SHUTDOWN_S: '-1' }, 'MIROVEL_SHUTDOWN_S must be a number of at least 0'],
      [{ MIROVEL_REPLY_CACHE_MB: 'lots' }, 'MIROVEL_REPLY_CACHE_MB must be a number of at least 0'],
      [
        { LOG_LEVEL: 'loud' },
        'LOG_LEVEL must be one of trace, debug, info, warn, error, fatal, silent',
      ],
      [{ REMINDER_HOUR: '24' }, 'REMINDER_HOUR must be a whole hour from 0 to 23'],
      [{ REMINDER_POLL_S: '0' }, 'REMINDER_POLL_S must be a number of seconds from 1 to 86400'],
      [
        { REMINDER_TIME_ZONE: 'Mars/Olympus' },
        'REMINDER_TIME_ZONE "Mars/Olympus" is not a known IANA time zone',
      ],
      [
        { ALLOWED_HOSTS: 'wardrobe lan' },
        'ALLOWED_HOSTS: "wardrobe lan" is not a host name or address (name[:port])',
      ],
      [
        { FCM_BASE_URL: 'http://push.example.com' },
        'FCM_BASE_URL must be an https address (plain http only to this machine)',
      ],
      [{ APNS_KEY_ID: 'K' }, 'APNs needs APNS_KEY_FILE, APNS_TEAM_ID, APNS_TOPIC as well'],
      [
        { MIROVEL_CURRENCY: 'riyal' },
        'MIROVEL_CURRENCY must be an ISO 4217 currency code such as SAR',
      ],
      [
        { MIROVEL_CURRENCY: 'XQZ' },
        'MIROVEL_CURRENCY "XQZ" is not a currency code this runtime knows',
      ],
    ];
    // A string given as message has to match in full, so a reworded error fails here. The last
    // argument shows which environment was at fault.
    for (const [env, message] of refused)
      assert.throws(() => readConfig(env), { message }, JSON.stringify(env));
  });

  test('the configuration is frozen through and through', () => {
    // Overrides are merged within a group: replacing the login limit leaves the upload limit at
    // its default.
    const config = configWith({ dataDir: '/tmp/mirovel', rateLimits: { login: false } });
    assert.equal(config.rateLimits.login, false);
    assert.deepEqual(config.rateLimits.upload, defaults.rateLimits.upload);
    assert.equal(config.webDir, undefined, 'a service built in code serves no export unasked');
    // Object.freeze reaches one level only, so the nested groups are checked separately from the
    // object that holds them.
    for (const part of [config, config.rateLimits, config.timeouts, config.quota, config.push])
      assert.ok(Object.isFrozen(part));
    // Reflect.set reports a refused write by returning false, where a plain assignment in strict
    // mode would throw.
    assert.equal(Reflect.set(config.quota, 'maxClothes', 1), false);
    assert.equal(config.quota.maxClothes, defaults.quota.maxClothes);
  });
});
