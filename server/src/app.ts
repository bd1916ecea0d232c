import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { configWith, type ConfigOverrides } from './config';
import { compression } from './http/compression';
import { multipartLimits } from './http/forms';
import { RequestLog, type LogSink } from './logging/request-line';
import { requestLogger } from './logging/request-logger';
import { allowedHosts } from './plugins/allowed-hosts';
import { cors } from './plugins/cors';
import { clientErrorHandler, errorReplies, frameworkErrors } from './plugins/error-replies';
import { guards } from './plugins/guards';
import { JSON_MAX_BYTES, jsonBody } from './plugins/json-body';
import { pictureRenderings } from './plugins/picture-renderings';
import { mail } from './plugins/mail';
import { quota } from './plugins/quota';
import { rateLimits } from './plugins/rate-limits';
import { reminders, type ReminderOptions } from './plugins/reminders';
import { securityHeaders } from './plugins/security-headers';
import { services } from './plugins/services';
import { sessions } from './plugins/sessions';
import { startup } from './plugins/startup';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { clothesRoutes } from './routes/clothes';
import { occasionRoutes } from './routes/occasions';
import { privacyRoutes } from './routes/privacy';
import { passwordRoutes } from './routes/password';
import { shopRoutes } from './routes/shops';
import { siteRoutes } from './routes/sites';
import { wardrobeLogRoutes } from './routes/wardrobe-log';
import { webRoutes } from './routes/web';
import { consoleApi } from './admin/plugin';
import { consolePage } from './admin/page';

/** The settings (see config.ts) and what only code can hand over: the log, the clock, the job. */
export interface ServerOptions extends Omit<ConfigOverrides, 'reminders'> {
  logger?: boolean | { level?: string; stream?: LogSink };
  /** Clock in milliseconds, replaceable so tests can move time forward. */
  now?: () => number;
  /** The occasion reminder job: overrides of its hour, zone and poll, and the push senders. */
  reminders?: ReminderOptions;
  /** false: pictures stored before renderings existed do not get them at start (for tests). */
  pictureRenderings?: boolean;
}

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
  'body.current_password',
  '*.body.current_password',
  'body.code',
  '*.body.code',
];

/** Builds the whole service; plugins load on the first inject, ready() or listen(). */
export function buildServer(options: ServerOptions): FastifyInstance {
  const {
    logger: log,
    now,
    reminders: reminderOptions,
    pictureRenderings: renderAtStart,
    ...settings
  } = options;
  const config = configWith({ ...settings, reminders: reminderOptions?.settings });
  const logger =
    log === undefined || log === false
      ? false
      : {
          level: log === true ? 'info' : (log.level ?? 'info'),
          ...(log !== true && log.stream ? { stream: log.stream } : {}),
          // Tokens travel in this header; passwords only in bodies, which are never logged.
          redact: { paths: REDACTED, censor: '[redacted]' },
        };

  const timeouts = { ...config.timeouts };
  // Node refuses a header limit longer than the whole request's.
  if (
    timeouts.requestMs > 0 &&
    (timeouts.headersMs === 0 || timeouts.headersMs > timeouts.requestMs)
  )
    timeouts.headersMs = timeouts.requestMs;

  const app = Fastify({
    logger,
    logController: new RequestLog(typeof log === 'object' ? log.stream : undefined),
    childLoggerFactory: requestLogger,
    // Bodies read whole (JSON, plain text); forms stream under limits of their own (http/forms.ts).
    bodyLimit: JSON_MAX_BYTES,
    forceCloseConnections: 'idle',
    // The error-replies plugin answers requests during the stop with its own 503 envelope.
    return503OnClosing: false,
    frameworkErrors,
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

  // Registered one by one rather than loaded from the folders: the service ships as one bundle.
  // Each plugin names what it needs (`dependencies`), so an order that breaks this fails at boot.
  // First the shared services (their database closes last), then the start-up work: the schema
  // brought up to date and the catalogue in place before anything else loads.
  void app.register(services, { config, now });
  void app.register(startup);
  // Headers first, so that refusals by the later hooks carry them too; then the error envelope,
  // which the Host check and every later refusal answer in.
  void app.register(securityHeaders);
  void app.register(errorReplies);
  void app.register(allowedHosts);
  void app.register(jsonBody);
  void app.register(compression);
  void app.register(rateLimits);
  void app.register(sessions);
  void app.register(guards);
  void app.register(quota);
  void app.register(cors);
  void app.register(mail);

  // The catalogue takes no forms: its routes, the busiest light ones, run without the form
  // plugin's hooks, which every request of a context with the plugin passes through.
  void app.register(catalogueRoutes, { prefix: '/api' });
  void app.register(
    async (api) => {
      await api.register(multipart, { limits: multipartLimits, throwFileSizeLimit: true });
      await api.register(accountRoutes);
      await api.register(clothesRoutes);
      await api.register(occasionRoutes);
      await api.register(privacyRoutes);
      await api.register(wardrobeLogRoutes);
      await api.register(siteRoutes);
    },
    { prefix: '/api' },
  );
  // The operator's console: its API (cookie sessions of its own) and its page.
  void app.register(consoleApi, { prefix: '/api/admin' });
  void app.register(consolePage);
  // JSON only: no form plugin in its context.
  void app.register(passwordRoutes, { prefix: '/api' });
  void app.register(shopRoutes);
  void app.register(webRoutes);
  // Its job reads the tables the start-up work has brought up to date.
  void app.register(reminders, reminderOptions ?? {});
  void app.register(pictureRenderings, { atStart: renderAtStart !== false });
  return app;
}
