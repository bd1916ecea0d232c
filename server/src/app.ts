import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type preHandlerAsyncHookHandler,
} from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { openDataStore, type DataStore } from './data/database';
import { migrateToLatest } from './data/migrate';
import { referencedPictures } from './data/pictures';
import type { Db } from './data/schema';
import { DiskSpace } from './disk';
import { registerCompression } from './compression';
import { ReplyCache } from './replyCache';
import { RequestLog, type LogSink } from './requestLog';
import { requestLogger } from './requestLogger';
import { ApiError, Rejection } from './errors';
import { sharedLimit, type RateLimitSetting } from './limits';
import { databaseRateLimitStore } from './rate-limits';
import { multipartLimits } from './forms';
import { MediaStore, type PictureStore } from './media';
import { allowedHosts } from './plugins/allowed-hosts';
import { clientErrorHandler, errorReplies, frameworkErrorsFor } from './plugins/error-replies';
import { securityHeaders } from './plugins/security-headers';
import { measurePictures } from './quota';
import { reminderPlugin, type ReminderOptions } from './reminders/plugin';
import { seed } from './seed';
import { decodeUtf8, malformedMembers } from './text-input';
import { requestLang, t, type Lang } from './texts';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { clothesRoutes } from './routes/clothes';
import { occasionRoutes } from './routes/occasions';
import { siteRoutes } from './routes/sites';
import { shopRoutes } from './routes/shops';
import { webRoutes } from './routes/web';

export type { RateLimitSetting } from './limits';

/** Checks shared by several routes. */
export interface Guards {
  /** Uploads per account, clothes and profile pictures together. */
  upload: preHandlerAsyncHookHandler;
  /** Logins per address, whatever the e-mail. */
  loginAddress: preHandlerAsyncHookHandler;
}

export interface Quota {
  maxClothes: number;
  /** Megabytes of cloth pictures. */
  maxPictureMb: number;
}

export interface Timeouts {
  /** A connection on which nothing arrives for this long is closed. */
  connectionMs: number;
  /** The whole request, body included, must arrive within this (answered 408 otherwise). */
  requestMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
}

export interface RateLimits {
  login: RateLimitSetting | false;
  register: RateLimitSetting | false;
  contact: RateLimitSetting | false;
  upload: RateLimitSetting | false;
  loginAddress: RateLimitSetting | false;
}

export interface ServerOptions {
  /** Folder of the database and the pictures; created when missing. */
  dataDir: string;
  /** A postgres:// address: the data then lives on that server instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections kept to PostgreSQL by this instance. */
  databasePoolSize?: number;
  /** Folder of the pictures, which several instances may share; default: `media` in dataDir. */
  mediaDir?: string;
  /** Public address used in picture and site addresses; empty means the request's own host. */
  publicUrl?: string;
  /** Folder of the web export served at /. */
  webDir?: string;
  /**
   * Host names clients may use besides the listening address and localhost ("name" for any port,
   * or "name:port"); checked only while publicUrl is empty.
   */
  allowedHosts?: string[];
  /** The backend address the web export was built with, when it is not this service's own. */
  backendUrl?: string;
  logger?: boolean | { level?: string; stream?: LogSink };
  /** Clock in milliseconds, replaceable so tests can move time forward. */
  now?: () => number;
  /** How long a token is accepted on requests. */
  tokenTtlMs?: number;
  /** How long after its issue a token can still be exchanged at /refresh. */
  refreshWindowMs?: number;
  /** Attempts allowed per window; false turns a limit off. */
  rateLimits?: Partial<RateLimits>;
  timeouts?: Partial<Timeouts>;
  /** Free space kept on the data folder's disk, in MB; writes of new content are refused under it. */
  freeSpaceMb?: number;
  /** What one account may store; 0 means no limit. */
  quota?: Partial<Quota>;
  /** The occasion reminder job: its hour, zone and poll, and the push senders. */
  reminders?: ReminderOptions;
  /** Memory for ready-made list replies, in MB; 0 keeps none. */
  replyCacheMb?: number;
}

const DAY = 24 * 60 * 60 * 1000;

export const defaults = {
  tokenTtlMs: 30 * DAY,
  refreshWindowMs: 90 * DAY,
  // Per address (sign-up) and per address and e-mail (login): generous enough for test runs.
  login: { max: 20, windowMs: 60_000 },
  register: { max: 60, windowMs: 60_000 },
  // Per address: a person sends a message now and then.
  contact: { max: 10, windowMs: 60_000 },
  // Per account, clothes and profile pictures together: a person adds a few a minute.
  upload: { max: 30, windowMs: 60_000 },
  // Per address across e-mails: a household or an office behind one address, not a spray.
  loginAddress: { max: 60, windowMs: 60_000 },
  // A 10 MB picture takes about 170 s at 500 kbit/s (a slow 3G upload); 300 s leaves room.
  timeouts: { connectionMs: 60_000, requestMs: 300_000, headersMs: 30_000 } satisfies Timeouts,
  freeSpaceMb: 64,
  quota: { maxClothes: 2000, maxPictureMb: 1024 } satisfies Quota,
  // About 200 closets of 1,000 clothes in one language, compressed forms included.
  replyCacheMb: 64,
};

export interface AppContext {
  /** The query handle every function of server/src/data takes. */
  db: Db;
  /** The handle with its transactions, dialect and start-up lock. */
  data: DataStore;
  media: PictureStore;
  now: () => number;
  tokenTtlMs: number;
  refreshWindowMs: number;
  rateLimits: RateLimits;
  disk: DiskSpace;
  quota: Quota;
  /** Ready-made replies of the closet and catalogue lists. */
  replies: ReplyCache;
  webDir?: string;
  baseUrl(request: FastifyRequest): string;
  lang(request: FastifyRequest): Lang;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** Where her list of clothes and the catalogue stood when her token was checked. */
    clothesStamp: string;
  }
  interface FastifyInstance {
    /** The service's database, for plugins registered outside the routes. */
    data: DataStore;
  }
}

// Only a preflight needs to hear which methods and headers may come, and for how long.
const PREFLIGHT = {
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * What the log never shows, should a log call be handed a request, a reply, an error, a plugin's
 * options or their headers or body. The request line, written on every request, does not pass
 * through this (see RequestLog): it carries none of these.
 */
const REDACTED = [
  'headers.authorization',
  '*.headers.authorization',
  '*.config.headers.authorization',
  'body.password',
  '*.body.password',
];

const HOST_HEADER = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Builds the whole service; plugins load on the first inject, ready() or listen(). */
export function buildServer(options: ServerOptions): FastifyInstance {
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const media = new MediaStore(dataDir, options.mediaDir ? resolve(options.mediaDir) : undefined);
  media.init();
  const disk = new DiskSpace({
    dirs: [dataDir, media.mediaDir],
    marginBytes: (options.freeSpaceMb ?? defaults.freeSpaceMb) * 1024 * 1024,
    reservePath: join(dataDir, 'space-reserve'),
  });
  // A start on a full disk opens the database with the reserve's room if it must.
  disk.makeRoomToStart();
  const data = disk.withRoomSync(() =>
    openDataStore({
      sqliteFile: join(dataDir, 'mirovel.sqlite'),
      databaseUrl: options.databaseUrl,
      poolSize: options.databasePoolSize,
    }),
  );
  const db = data.db;

  const publicUrl = (options.publicUrl ?? '').trim().replace(/\/+$/, '');
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : {
          level: options.logger === true ? 'info' : (options.logger.level ?? 'info'),
          ...(options.logger !== true && options.logger.stream
            ? { stream: options.logger.stream }
            : {}),
          // Tokens travel in this header; passwords only in bodies, which are never logged.
          redact: { paths: REDACTED, censor: '[redacted]' },
        };

  const timeouts = { ...defaults.timeouts, ...options.timeouts };
  // Node refuses a header limit longer than the whole request's.
  if (
    timeouts.requestMs > 0 &&
    (timeouts.headersMs === 0 || timeouts.headersMs > timeouts.requestMs)
  )
    timeouts.headersMs = timeouts.requestMs;

  const lang = (request: FastifyRequest): Lang => {
    const query = (request.query as Record<string, unknown> | undefined)?.lang;
    return requestLang(query, request.headers['accept-language']);
  };

  const app = Fastify({
    logger,
    logController: new RequestLog(
      typeof options.logger === 'object' ? options.logger.stream : undefined,
    ),
    childLoggerFactory: requestLogger,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: 'idle',
    // The error-replies plugin answers requests during the stop with its own 503 envelope.
    return503OnClosing: false,
    frameworkErrors: frameworkErrorsFor({ lang }),
    clientErrorHandler,
    connectionTimeout: timeouts.connectionMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Node checks the two time limits above on this beat (30 s unless told otherwise).
      connectionsCheckingInterval: Math.min(
        5_000,
        Math.max(50, Math.min(timeouts.headersMs || Infinity, timeouts.requestMs || Infinity) / 4),
      ),
      // A request without Host is refused by the allowed-hosts plugin, in the envelope.
      requireHostHeader: false,
    },
  });

  let lastBase = { host: '', protocol: '', base: '' };
  const ctx: AppContext = {
    db,
    data,
    media,
    now: options.now ?? Date.now,
    tokenTtlMs: options.tokenTtlMs ?? defaults.tokenTtlMs,
    refreshWindowMs: options.refreshWindowMs ?? defaults.refreshWindowMs,
    rateLimits: {
      login: options.rateLimits?.login ?? defaults.login,
      register: options.rateLimits?.register ?? defaults.register,
      contact: options.rateLimits?.contact ?? defaults.contact,
      upload: options.rateLimits?.upload ?? defaults.upload,
      loginAddress: options.rateLimits?.loginAddress ?? defaults.loginAddress,
    },
    disk,
    quota: { ...defaults.quota, ...options.quota },
    replies: new ReplyCache((options.replyCacheMb ?? defaults.replyCacheMb) * 1024 * 1024),
    webDir: options.webDir,
    baseUrl(request) {
      if (publicUrl) return publicUrl;
      const { host, protocol } = request;
      // The same Host arrives request after request: its address is worked out once.
      if (host !== lastBase.host || protocol !== lastBase.protocol)
        lastBase = {
          host,
          protocol,
          base: `${protocol}://${HOST_HEADER.test(host) ? host : 'localhost'}`,
        };
      return lastBase.base;
    },
    lang,
  };

  app.decorateRequest('userId', 0);
  app.decorateRequest('clothesStamp', '');
  app.decorate('data', data);
  app.addHook('onClose', async () => {
    await data.close();
  });

  // Before anything else loads: the schema brought up to date and the catalogue in place. Two
  // instances starting together take turns, so each migration runs once.
  void app.register(async () => {
    try {
      // On a full disk the reserve makes room for what must be written.
      await disk.withRoom(() =>
        data.withStartupLock(async () => {
          const report = (message: string, details: Record<string, unknown>) =>
            app.log.warn(details, `database migration: ${message}`);
          for (const step of await migrateToLatest(db, data.dialect, undefined, report))
            app.log.info({ migration: step.migrationName }, 'database migration applied');
          await seed(db, media);
        }),
      );
      await media.sweep(await referencedPictures(db));
      disk.initReserve();
      await measurePictures(db, media);
    } catch (error) {
      await data.close();
      throw error;
    }
  });

  // Headers first, so that refusals by the later hooks carry them too.
  void app.register(securityHeaders, {
    extraOrigins: [publicUrl, options.backendUrl ?? ''],
    https: publicUrl.startsWith('https:'),
    webDir: options.webDir,
  });
  void app.register(errorReplies, { lang });
  void app.register(allowedHosts, { publicUrl, allowedHosts: options.allowedHosts });

  // An empty JSON body reads as no body rather than a parse error. Texts must be well-formed:
  // a lone surrogate (or bytes that are not UTF-8) would be stored damaged and come back altered.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const { text, lossy } = decodeUtf8(typeof body === 'string' ? Buffer.from(body) : body);
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, parsed) => {
      if (error) return done(error, undefined);
      const damaged = malformedMembers(parsed, lossy);
      if (damaged.length === 0) return done(null, parsed);
      const message = t(lang(request), 'textNotWellFormed');
      done(new Rejection(Object.fromEntries(damaged.map((name) => [name, message]))), undefined);
    });
  });

  registerCompression(app);
  void app.register(rateLimit, {
    global: false,
    // Counted in the database: every instance of the service sees the same counts.
    store: databaseRateLimitStore(db, ctx.now, (work) => disk.withRoom(work)),
    errorResponseBuilder: () => new ApiError(429, 'tooManyRequests'),
  });

  // Tokens travel in a header, never in cookies, so any origin may call the API and load pictures.
  // A plain callback rather than an async hook: it runs on every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api') || request.url.startsWith('/media/'))
      reply.header('access-control-allow-origin', '*');
    done();
  });
  app.options('/api/*', async (_request, reply) => reply.code(204).headers(PREFLIGHT).send());

  // The catalogue takes no forms: its routes, the busiest light ones, run without the form
  // plugin's hooks, which every request of a context with the plugin passes through.
  void app.register(async (api) => catalogueRoutes(api, ctx), { prefix: '/api' });
  void app.register(
    async (api) => {
      await api.register(multipart, { limits: multipartLimits, throwFileSizeLimit: true });
      const guards: Guards = {
        upload: sharedLimit(api, 'upload', ctx.rateLimits.upload, (request) =>
          String(request.userId),
        ),
        // An IPv6 client is counted by its /64, as the plugin's own limits do.
        loginAddress: sharedLimit(api, 'login-address', ctx.rateLimits.loginAddress, (request) =>
          normalizeIP(request.ip),
        ),
      };
      accountRoutes(api, ctx, guards);
      clothesRoutes(api, ctx, guards);
      occasionRoutes(api, ctx);
      siteRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  shopRoutes(app, ctx);
  const webDir =
    options.webDir && existsSync(join(options.webDir, 'index.html'))
      ? resolve(options.webDir)
      : undefined;
  webRoutes(app, ctx, webDir);
  // Loads after the migrations above.
  void app.register(reminderPlugin(db, ctx.now, options.reminders));
  return app;
}
