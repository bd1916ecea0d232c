/*
 * Starts the service from environment variables and keeps it running until a signal ends it. The
 * small readers at the top turn each variable's text into a checked value or throw an error that
 * names it, so a bad setting stops the start before the port opens. The server is then built, the
 * signal handlers are set, and listening begins. Any failure on the way ends in the catch at the
 * bottom, with exit code 1.
 */
import { resolve } from 'node:path';
import { buildServer, defaults, type RateLimitSetting } from './app';
import { bufferedStdout } from './logSink';
import { parseAllowedHosts } from './plugins/allowed-hosts';
import { pushSendersFromEnv, readReminderSettings } from './reminders/settings';
import { stopWithin } from './shutdown';

/**
 * Two levels above this module's folder, so the default data and web folders don't depend on the
 * directory the service is started from.
 */
const repoRoot = resolve(__dirname, '..', '..');

/**
 * Attempts per minute: unset or empty takes the fallback, "0" switches the limit off (false), and
 * "30" gives { max: 30, windowMs: 60000 }.
 */
function limit(
  name: string,
  text: string | undefined,
  fallback: RateLimitSetting,
): RateLimitSetting | false {
  if (text === undefined || text === '') return fallback;
  const max = Number(text);
  if (!Number.isInteger(max) || max < 0)
    throw new Error(`${name} must be a whole number of attempts per minute`);
  return max === 0 ? false : { max, windowMs: 60_000 };
}

/**
 * Shares the checks of `amount`, then refuses fractions: "2.5" passes there and throws here.
 */
function whole(name: string, text: string | undefined, fallback: number): number {
  const value = amount(name, text, fallback);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number`);
  return value;
}

/**
 * The variable is in seconds but the fallback and the result are in milliseconds: "1.5" gives
 * 1500, and a fallback of 10000 goes in as 10 and comes back as 10000.
 */
function seconds(name: string, text: string | undefined, fallbackMs: number): number {
  return Math.round(amount(name, text, fallbackMs / 1000) * 1000);
}

/** A non-negative amount from the environment (seconds, megabytes, …), or the fallback. */
function amount(name: string, text: string | undefined, fallback: number): number {
  // Blank text must be caught here, since Number(' ') is 0 and would pass as a real setting.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  // Refuses NaN, from text that is no number, and Infinity as well.
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a number of at least 0`);
  return value;
}

async function main(): Promise<void> {
  // The default is the loopback address, reachable from this machine only; other machines need
  // HOST set.
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  // Port 0 is allowed: the system then picks a free port, which is read back once the server
  // listens.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  // Unset stays undefined, leaving the size to `buildServer`; "0" is non-empty text, so it reaches
  // the check and is refused.
  const pool = process.env.MIROVEL_DB_POOL ? Number(process.env.MIROVEL_DB_POOL) : undefined;
  if (pool !== undefined && (!Number.isInteger(pool) || pool < 1))
    throw new Error('MIROVEL_DB_POOL must be a whole number of connections');
  // Kept in a variable because the server logs through it and the start flushes it by hand further
  // down.
  const log = bufferedStdout();
  const app = buildServer({
    dataDir: process.env.MIROVEL_DATA_DIR || resolve(repoRoot, '.data'),
    databaseUrl: process.env.DATABASE_URL || undefined,
    databasePoolSize: pool,
    mediaDir: process.env.MIROVEL_MEDIA_DIR || undefined,
    publicUrl: process.env.PUBLIC_URL ?? '',
    webDir: process.env.MIROVEL_WEB_DIR || resolve(repoRoot, 'dist'),
    allowedHosts: parseAllowedHosts(process.env.ALLOWED_HOSTS),
    // The same setting the web export is built with (see npm start).
    backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
    logger: { level: process.env.LOG_LEVEL || 'info', stream: log },
    rateLimits: {
      login: limit('MIROVEL_LOGIN_LIMIT', process.env.MIROVEL_LOGIN_LIMIT, defaults.login),
      register: limit('MIROVEL_SIGNUP_LIMIT', process.env.MIROVEL_SIGNUP_LIMIT, defaults.register),
      contact: limit('MIROVEL_CONTACT_LIMIT', process.env.MIROVEL_CONTACT_LIMIT, defaults.contact),
      upload: limit('MIROVEL_UPLOAD_LIMIT', process.env.MIROVEL_UPLOAD_LIMIT, defaults.upload),
      loginAddress: limit(
        'MIROVEL_LOGIN_ADDRESS_LIMIT',
        process.env.MIROVEL_LOGIN_ADDRESS_LIMIT,
        defaults.loginAddress,
      ),
    },
    reminders: {
      settings: readReminderSettings(process.env),
      senders: pushSendersFromEnv(process.env),
    },
    timeouts: {
      connectionMs: seconds(
        'MIROVEL_CONNECTION_TIMEOUT_S',
        process.env.MIROVEL_CONNECTION_TIMEOUT_S,
        defaults.timeouts.connectionMs,
      ),
      requestMs: seconds(
        'MIROVEL_REQUEST_TIMEOUT_S',
        process.env.MIROVEL_REQUEST_TIMEOUT_S,
        defaults.timeouts.requestMs,
      ),
      headersMs: seconds(
        'MIROVEL_HEADERS_TIMEOUT_S',
        process.env.MIROVEL_HEADERS_TIMEOUT_S,
        defaults.timeouts.headersMs,
      ),
    },
    replyCacheMb: amount(
      'MIROVEL_REPLY_CACHE_MB',
      process.env.MIROVEL_REPLY_CACHE_MB,
      defaults.replyCacheMb,
    ),
    freeSpaceMb: amount(
      'MIROVEL_FREE_SPACE_MB',
      process.env.MIROVEL_FREE_SPACE_MB,
      defaults.freeSpaceMb,
    ),
    quota: {
      maxClothes: whole(
        'MIROVEL_MAX_CLOTHES',
        process.env.MIROVEL_MAX_CLOTHES,
        defaults.quota.maxClothes,
      ),
      maxPictureMb: amount(
        'MIROVEL_MAX_PICTURE_MB',
        process.env.MIROVEL_MAX_PICTURE_MB,
        defaults.quota.maxPictureMb,
      ),
    },
  });
  // Read before listening, so a bad value still stops the start.
  const shutdownMs = seconds('MIROVEL_SHUTDOWN_S', process.env.MIROVEL_SHUTDOWN_S, 10_000);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal changes nothing: the first shutdown keeps its deadline and its timer.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: finishing requests under way (at most ${shutdownMs / 1000} s)`);
    // Requests in flight get until the deadline; then the onClose hook closes the database.
    stopWithin(app, shutdownMs).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
    // Closing should not hang once the connections are cut (it may still wait up to 5 s for a
    // reminder send under way); if it does, say so.
    setTimeout(() => {
      // With the default of 10 s this comes 25 s after the signal. The timer is unref'd, so it
      // never keeps a finished process alive.
      app.log.error('shutdown did not finish after its connections were closed');
      process.exit(1);
    }, shutdownMs + 15_000).unref();
  };
  // A handler replaces Node's default of dying on the signal, so from here on the process ends
  // only through the exits in `stop`.
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ host, port });
  // An object for a TCP socket, but typed as possibly a string or null, hence the fallback to the
  // configured port. With PORT=0 only this holds the real number.
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  // The wildcard addresses are for binding, not for visiting, so localhost is shown; an IPv6 host
  // needs brackets in a URL, "::1" becoming "[::1]".
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  // One plain line that scripts (and people) can read the address from; what the start logged
  // (migrations, seeding) comes before it.
  log.flush();
  // Written past the logger, so LOG_LEVEL cannot hide it.
  process.stdout.write(`Mirovel is listening on http://${shown}:${bound}\n`);
}

// Uses stderr because a setting can fail before the log exists. The explicit exit ends the process
// even if something already opened would hold it, and the log's exit handler, once set, still
// flushes its waiting lines.
main().catch((error: unknown) => {
  process.stderr.write(
    `Mirovel could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
