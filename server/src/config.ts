// Every setting of the service, declared once (with TypeBox): its variable, type, limits, default
// and meaning.
// Only this module reads the environment (the process entry hands it over); the rest of the
// service gets the frozen result as `app.config`.
//
// A new setting: a member of `settingsSchema` (with `accepts`, the words of the one-line refusal
// of a wrong value), its typed place in `Config` and in `configFrom`, and its row in the README.
import { resolve } from 'node:path';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

const repoRoot = resolve(__dirname, '..', '..');

/** The levels the log accepts, quietest last. */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** `accepts` completes "NAME must be …"; `shown` is the default as the README words it. */
interface Declared {
  description: string;
  accepts?: string;
  shown?: string;
}

const text = (meaning: Declared & { default?: string }) => Type.String(meaning);
const optionalText = (meaning: Declared) => Type.Optional(Type.String(meaning));
const perMinute = (fallback: number, description: string) =>
  Type.Integer({
    minimum: 0,
    default: fallback,
    description,
    accepts: 'a whole number of attempts per minute',
  });
const perQuarterHour = (fallback: number, description: string) =>
  Type.Integer({
    minimum: 0,
    default: fallback,
    description,
    accepts: 'a whole number of attempts per 15 minutes',
  });
const amount = (fallback: number, description: string) =>
  Type.Number({ minimum: 0, default: fallback, description, accepts: 'a number of at least 0' });

export const settingsSchema = Type.Object({
  HOST: text({ default: '127.0.0.1', description: 'address to listen on' }),
  PORT: Type.Integer({
    minimum: 0,
    maximum: 65535,
    default: 8080,
    description: 'port (0 picks a free one)',
    accepts: 'a port number',
  }),
  MIROVEL_DATA_DIR: optionalText({
    shown: '.data/',
    description: 'the database, the pictures (unless MIROVEL_MEDIA_DIR is set) and uploads',
  }),
  DATABASE_URL: optionalText({
    description: 'a postgres:// address: the data lives on that server instead of SQLite',
  }),
  MIROVEL_DB_POOL: Type.Integer({
    minimum: 1,
    default: 10,
    description: 'connections each instance keeps to PostgreSQL',
    accepts: 'a whole number of connections',
  }),
  MIROVEL_MEDIA_DIR: optionalText({
    shown: '<data dir>/media',
    description: 'the folder of the pictures, which several instances may share',
  }),
  PUBLIC_URL: text({ default: '', description: 'base of picture and site addresses in replies' }),
  ALLOWED_HOSTS: text({
    default: '',
    description: 'extra host names answered while PUBLIC_URL is empty, comma-separated',
  }),
  MIROVEL_WEB_DIR: optionalText({ shown: 'dist/', description: 'the web export to serve' }),
  EXPO_PUBLIC_BACKEND_URL: optionalText({
    description: 'the backend address the web export was built with (an origin its pages call)',
  }),
  MIROVEL_LOGIN_LIMIT: perMinute(20, 'login attempts per address and e-mail (0: off)'),
  MIROVEL_LOGIN_ADDRESS_LIMIT: perMinute(60, 'login attempts per address (0: off)'),
  MIROVEL_SIGNUP_LIMIT: perMinute(60, 'sign-ups per address (0: off)'),
  MIROVEL_CONTACT_LIMIT: perMinute(10, 'contact messages per address (0: off)'),
  MIROVEL_UPLOAD_LIMIT: perMinute(30, 'uploads per account (0: off)'),
  MIROVEL_RESET_LIMIT: perQuarterHour(
    10,
    'password-code requests and code tries together, per e-mail address (0: off)',
  ),
  MIROVEL_RESET_ADDRESS_LIMIT: perQuarterHour(
    30,
    'password-code requests and code tries together, per client address (0: off)',
  ),
  SMTP_URL: optionalText({
    description: 'the mail server (smtp:// or smtps://); unset: messages go to the outbox folder',
    accepts: 'an smtp:// or smtps:// address',
  }),
  MAIL_FROM: text({
    default: 'Mirovel <no-reply@localhost>',
    description: 'the sender of the messages',
  }),
  MIROVEL_MAX_CLOTHES: Type.Integer({
    minimum: 0,
    default: 2000,
    description: 'clothes one account may hold (0: no limit)',
    accepts: 'a whole number of at least 0',
  }),
  MIROVEL_MAX_PICTURE_MB: amount(1024, 'megabytes of cloth pictures per account (0: no limit)'),
  MIROVEL_FREE_SPACE_MB: amount(64, 'free space kept on the data disk (0: off)'),
  MIROVEL_CONNECTION_TIMEOUT_S: amount(60, 'seconds an idle connection stays open'),
  MIROVEL_REQUEST_TIMEOUT_S: amount(300, 'seconds a whole request may take to arrive'),
  MIROVEL_HEADERS_TIMEOUT_S: amount(30, 'seconds the request line and headers may take'),
  MIROVEL_SHUTDOWN_S: amount(10, 'seconds requests under way may still take on a stop'),
  MIROVEL_REPLY_CACHE_MB: amount(64, 'memory for ready-made list replies (0: none kept)'),
  ADMIN_SESSION_HOURS: Type.Number({
    exclusiveMinimum: 0,
    maximum: 24 * 365,
    default: 8,
    description: "hours without a request after which an operator's console session ends",
    accepts: 'a number of hours above 0',
  }),
  MIROVEL_CURRENCY: Type.String({
    default: 'SAR',
    pattern: '^[A-Z]{3}$',
    description: 'ISO 4217 code of the currency her prices are in',
    accepts: 'an ISO 4217 currency code such as SAR',
  }),
  LOG_LEVEL: Type.Union(
    LOG_LEVELS.map((level) => Type.Literal(level)),
    { default: 'info', description: 'log level', accepts: `one of ${LOG_LEVELS.join(', ')}` },
  ),
  REMINDER_HOUR: Type.Integer({
    minimum: 0,
    maximum: 23,
    default: 9,
    description: 'local hour on the day before an occasion',
    accepts: 'a whole hour from 0 to 23',
  }),
  REMINDER_TIME_ZONE: text({
    default: 'Asia/Riyadh',
    description: 'IANA time zone of that hour and of the dates',
  }),
  REMINDER_POLL_S: Type.Number({
    minimum: 1,
    maximum: 86_400,
    default: 60,
    description: "seconds between the reminder job's looks",
    accepts: 'a number of seconds from 1 to 86400',
  }),
  FCM_SERVICE_ACCOUNT_FILE: optionalText({ description: 'Google service-account JSON key' }),
  FCM_BASE_URL: text({ default: 'https://fcm.googleapis.com', description: 'FCM address' }),
  APNS_KEY_FILE: optionalText({ description: 'the .p8 key from Apple' }),
  APNS_KEY_ID: optionalText({ description: 'its key id' }),
  APNS_TEAM_ID: optionalText({ description: 'the team id' }),
  APNS_TOPIC: optionalText({ description: "the app's bundle id" }),
  APNS_BASE_URL: text({ default: 'https://api.push.apple.com', description: 'APNs address' }),
});

export type Settings = Static<typeof settingsSchema>;
export type SettingName = keyof Settings;

export interface RateLimitSetting {
  max: number;
  windowMs: number;
}

/** Attempts allowed per window; false turns a limit off. */
export interface RateLimits {
  login: RateLimitSetting | false;
  register: RateLimitSetting | false;
  contact: RateLimitSetting | false;
  upload: RateLimitSetting | false;
  loginAddress: RateLimitSetting | false;
  /** Reset-code requests and tries together, per e-mail address. */
  reset: RateLimitSetting | false;
  /** The same per client address, whatever the e-mail. */
  resetAddress: RateLimitSetting | false;
}

export interface MailConfig {
  /** smtp:// or smtps:// address with its user and password; unset: the outbox folder. */
  smtpUrl?: string;
  /** The sender, e.g. `Mirovel <no-reply@example.com>`. */
  from: string;
  /** Waits before each further try of a message that failed; their count is the retries. */
  retryDelaysMs: readonly number[];
}

export interface Timeouts {
  /** A connection on which nothing arrives for this long is closed. */
  connectionMs: number;
  /** The whole request, body included, must arrive within this (answered 408 otherwise). */
  requestMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
}

/** What one account may store; 0 means no limit. */
export interface Quota {
  maxClothes: number;
  /** Megabytes of cloth pictures. */
  maxPictureMb: number;
}

export interface ReminderSettings {
  /** Local hour (0-23) on the day before an occasion at which its reminder is due. */
  hour: number;
  /** IANA zone the hour and the dates are read in. */
  timeZone: string;
  /** How often the job looks for due reminders. */
  pollMs: number;
}

/** The files and names of the push credentials; the files are read when the senders are made. */
export interface PushCredentials {
  fcmBaseUrl: string;
  fcmServiceAccountFile?: string;
  apnsBaseUrl: string;
  apns?: { keyFile: string; keyId: string; teamId: string; topic: string };
}

export interface Config {
  host: string;
  port: number;
  /** Folder of the database and the pictures; created when missing. */
  dataDir: string;
  /** A postgres:// address: the data then lives on that server instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections kept to PostgreSQL by this instance. */
  databasePoolSize: number;
  /** Folder of the pictures, which several instances may share; default: `media` in dataDir. */
  mediaDir?: string;
  /** Public address used in picture and site addresses; empty means the request's own host. */
  publicUrl: string;
  /**
   * Host names clients may use besides the listening address and localhost ("name" for any port,
   * or "name:port"); checked only while publicUrl is empty.
   */
  allowedHosts: readonly string[];
  /** Folder of the web export served at /. */
  webDir?: string;
  /** The backend address the web export was built with, when it is not this service's own. */
  backendUrl?: string;
  logLevel: LogLevel;
  /** How long a token is accepted on requests. */
  tokenTtlMs: number;
  /** How long after its issue a token can still be exchanged at /refresh. */
  refreshWindowMs: number;
  rateLimits: RateLimits;
  timeouts: Timeouts;
  /** Free space kept on the data folder's disk, in MB; writes of new content are refused under it. */
  freeSpaceMb: number;
  quota: Quota;
  /** Memory for ready-made list replies, in MB; 0 keeps none. */
  replyCacheMb: number;
  /** On SIGTERM or SIGINT, how long requests under way may still take. */
  shutdownMs: number;
  /** An operator's console session ends after this many hours without a request. */
  adminSessionHours: number;
  /** The operator's console's build, served at /admin/. */
  consoleDir?: string;
  /** ISO 4217 code of the currency of prices. */
  currency: string;
  reminders: ReminderSettings;
  push: PushCredentials;
  mail: MailConfig;
}

const DAY = 24 * 60 * 60 * 1000;
/** Settings with no variable of their own (tests set them through buildServer). */
const TOKEN_TTL_MS = 30 * DAY;
const REFRESH_WINDOW_MS = 90 * DAY;
const WINDOW_MS = 60_000;
const QUARTER_HOUR_MS = 15 * 60_000;
/** After a failed try of a message, the waits before the next ones. */
const MAIL_RETRY_DELAYS_MS = [2_000, 10_000, 60_000, 300_000];

const declared = settingsSchema.properties as Record<SettingName, TSchema & Declared>;
export const settingNames = Object.keys(declared) as SettingName[];

/** Each setting's meaning, default and the words of its refusal, for the README's check. */
export function declarationOf(name: SettingName): Declared & { default?: unknown } {
  return declared[name];
}

/**
 * The settings read from an environment: empty values count as unset, numbers are read as
 * numbers (a whole-number setting refuses a fraction rather than round it), then each is checked
 * against its declaration. Checked by TypeBox's interpreter: compiling a validator would cost the
 * start more than the one check it makes.
 */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const given: Record<string, unknown> = {};
  for (const name of settingNames) {
    const text = env[name]?.trim();
    if (!text) continue;
    const numeric = ['integer', 'number'].includes(String(declared[name].type));
    given[name] = numeric && Number.isFinite(Number(text)) ? Number(text) : text;
  }
  const settings: unknown = Value.Default(settingsSchema, given);
  const wrong = Value.Errors(settingsSchema, settings).First();
  if (wrong) {
    const name = wrong.path.split('/')[1] as SettingName;
    throw new Error(declared[name] ? refusal(name) : wrong.message);
  }
  return settings as Settings;
}

function refusal(name: SettingName): string {
  return `${name} must be ${declared[name].accepts ?? 'text'}`;
}

/**
 * Push service addresses: https, or plain http to this machine only (local stand-ins), so a
 * signed grant or a provider token never crosses a network in the clear.
 */
export function serviceUrl(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not a web address`);
  }
  const loopback =
    ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) ||
    /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return url;
  throw new Error(`${name} must be an https address (plain http only to this machine)`);
}

export interface HostPattern {
  name: string;
  /** undefined: any port. */
  port?: string;
}

/** Splits "name", "name:port", "[v6]" or "[v6]:port" into lower-case name and port. */
export function parseHost(text: string): HostPattern | null {
  const value = text.trim().toLowerCase();
  const bracketed = /^(\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(value);
  if (bracketed) return { name: bracketed[1]!, port: bracketed[2] };
  const plain = /^([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/.exec(value);
  if (plain) return { name: plain[1]!, port: plain[2] };
  return null;
}

/** ALLOWED_HOSTS: comma-separated names; a malformed one stops the start with a clear message. */
export function parseAllowedHosts(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (!parseHost(entry))
      throw new Error(`ALLOWED_HOSTS: "${entry}" is not a host name or address (name[:port])`);
  }
  return entries;
}

function checkCurrency(code: string): void {
  if (!Intl.supportedValuesOf('currency').includes(code))
    throw new Error(`MIROVEL_CURRENCY "${code}" is not a currency code this runtime knows`);
}

function checkTimeZone(timeZone: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`REMINDER_TIME_ZONE "${timeZone}" is not a known IANA time zone`);
  }
}

const APNS_NAMES = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;

function pushCredentials(settings: Settings): PushCredentials {
  serviceUrl('FCM_BASE_URL', settings.FCM_BASE_URL);
  serviceUrl('APNS_BASE_URL', settings.APNS_BASE_URL);
  const push: PushCredentials = {
    fcmBaseUrl: settings.FCM_BASE_URL,
    apnsBaseUrl: settings.APNS_BASE_URL,
  };
  if (settings.FCM_SERVICE_ACCOUNT_FILE)
    push.fcmServiceAccountFile = settings.FCM_SERVICE_ACCOUNT_FILE;
  // A half-set APNs key is a typo to be seen at start rather than as silent reminders.
  const set = APNS_NAMES.filter((name) => settings[name]);
  if (set.length > 0) {
    const missing = APNS_NAMES.filter((name) => !settings[name]);
    if (missing.length > 0) throw new Error(`APNs needs ${missing.join(', ')} as well`);
    push.apns = {
      keyFile: settings.APNS_KEY_FILE!,
      keyId: settings.APNS_KEY_ID!,
      teamId: settings.APNS_TEAM_ID!,
      topic: settings.APNS_TOPIC!,
    };
  }
  return push;
}

const limit = (max: number, windowMs = WINDOW_MS): RateLimitSetting | false =>
  max === 0 ? false : { max, windowMs };

/** SMTP_URL: a mail server address, so a typo stops the start rather than every message. */
function smtpUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  }
  if ((url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname)
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  return text;
}
const ms = (seconds: number) => Math.round(seconds * 1000);

function configFrom(settings: Settings): Config {
  checkTimeZone(settings.REMINDER_TIME_ZONE);
  checkCurrency(settings.MIROVEL_CURRENCY);
  return {
    host: settings.HOST,
    port: settings.PORT,
    dataDir: resolve(settings.MIROVEL_DATA_DIR ?? resolve(repoRoot, '.data')),
    databaseUrl: settings.DATABASE_URL,
    databasePoolSize: settings.MIROVEL_DB_POOL,
    mediaDir: settings.MIROVEL_MEDIA_DIR && resolve(settings.MIROVEL_MEDIA_DIR),
    publicUrl: settings.PUBLIC_URL.replace(/\/+$/, ''),
    allowedHosts: parseAllowedHosts(settings.ALLOWED_HOSTS),
    webDir: resolve(settings.MIROVEL_WEB_DIR ?? resolve(repoRoot, 'dist')),
    backendUrl: settings.EXPO_PUBLIC_BACKEND_URL,
    logLevel: settings.LOG_LEVEL,
    tokenTtlMs: TOKEN_TTL_MS,
    refreshWindowMs: REFRESH_WINDOW_MS,
    rateLimits: {
      login: limit(settings.MIROVEL_LOGIN_LIMIT),
      register: limit(settings.MIROVEL_SIGNUP_LIMIT),
      contact: limit(settings.MIROVEL_CONTACT_LIMIT),
      upload: limit(settings.MIROVEL_UPLOAD_LIMIT),
      loginAddress: limit(settings.MIROVEL_LOGIN_ADDRESS_LIMIT),
      reset: limit(settings.MIROVEL_RESET_LIMIT, QUARTER_HOUR_MS),
      resetAddress: limit(settings.MIROVEL_RESET_ADDRESS_LIMIT, QUARTER_HOUR_MS),
    },
    timeouts: {
      connectionMs: ms(settings.MIROVEL_CONNECTION_TIMEOUT_S),
      requestMs: ms(settings.MIROVEL_REQUEST_TIMEOUT_S),
      headersMs: ms(settings.MIROVEL_HEADERS_TIMEOUT_S),
    },
    freeSpaceMb: settings.MIROVEL_FREE_SPACE_MB,
    quota: {
      maxClothes: settings.MIROVEL_MAX_CLOTHES,
      maxPictureMb: settings.MIROVEL_MAX_PICTURE_MB,
    },
    replyCacheMb: settings.MIROVEL_REPLY_CACHE_MB,
    shutdownMs: ms(settings.MIROVEL_SHUTDOWN_S),
    adminSessionHours: settings.ADMIN_SESSION_HOURS,
    consoleDir: resolve(repoRoot, 'admin', 'dist'),
    currency: settings.MIROVEL_CURRENCY,
    reminders: {
      hour: settings.REMINDER_HOUR,
      timeZone: settings.REMINDER_TIME_ZONE,
      pollMs: ms(settings.REMINDER_POLL_S),
    },
    push: pushCredentials(settings),
    mail: {
      smtpUrl: smtpUrl(settings.SMTP_URL),
      from: settings.MAIL_FROM,
      retryDelaysMs: MAIL_RETRY_DELAYS_MS,
    },
  };
}

function deepFreeze<T>(value: T): Readonly<T> {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The service's settings from an environment; a wrong value throws one line naming it. */
export function readConfig(env: Record<string, string | undefined>): Readonly<Config> {
  return deepFreeze(configFrom(readSettings(env)));
}

/** Settings given in code (tests, benchmarks, the browser journeys): the rest are the defaults. */
export type ConfigOverrides = Partial<
  Omit<Config, 'dataDir' | 'rateLimits' | 'timeouts' | 'quota' | 'reminders' | 'push' | 'mail'>
> & {
  dataDir: string;
  rateLimits?: Partial<RateLimits>;
  timeouts?: Partial<Timeouts>;
  quota?: Partial<Quota>;
  reminders?: Partial<ReminderSettings>;
  push?: PushCredentials;
  mail?: Partial<MailConfig>;
};

/** The defaults of every setting, as an empty environment gives them. */
export const defaults: Readonly<Config> = readConfig({});

/**
 * The configuration of a service built in code: the defaults with the overrides given. Paths the
 * process would default to are left out: such a service serves no web export unless told to.
 */
export function configWith(overrides: ConfigOverrides): Readonly<Config> {
  const config: Config = {
    ...defaults,
    webDir: undefined,
    consoleDir: undefined,
    ...overrides,
    dataDir: resolve(overrides.dataDir),
    mediaDir: overrides.mediaDir && resolve(overrides.mediaDir),
    publicUrl: (overrides.publicUrl ?? '').trim().replace(/\/+$/, ''),
    rateLimits: { ...defaults.rateLimits, ...overrides.rateLimits },
    timeouts: { ...defaults.timeouts, ...overrides.timeouts },
    quota: { ...defaults.quota, ...overrides.quota },
    reminders: { ...defaults.reminders, ...overrides.reminders },
    push: overrides.push ?? defaults.push,
    mail: { ...defaults.mail, ...overrides.mail, smtpUrl: smtpUrl(overrides.mail?.smtpUrl) },
    allowedHosts: [...(overrides.allowedHosts ?? defaults.allowedHosts)],
  };
  return deepFreeze(config);
}
