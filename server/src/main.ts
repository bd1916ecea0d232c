import { resolve } from 'node:path';
import { buildServer, defaults, type RateLimitSetting } from './app';
import { pushSendersFromEnv, readReminderSettings } from './reminders/settings';

const repoRoot = resolve(__dirname, '..', '..');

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

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  const app = buildServer({
    dataDir: process.env.MIROVEL_DATA_DIR || resolve(repoRoot, '.data'),
    publicUrl: process.env.PUBLIC_URL ?? '',
    webDir: process.env.MIROVEL_WEB_DIR || resolve(repoRoot, 'dist'),
    logger: { level: process.env.LOG_LEVEL || 'info' },
    rateLimits: {
      login: limit('MIROVEL_LOGIN_LIMIT', process.env.MIROVEL_LOGIN_LIMIT, defaults.login),
      register: limit('MIROVEL_SIGNUP_LIMIT', process.env.MIROVEL_SIGNUP_LIMIT, defaults.register),
    },
    reminders: {
      settings: readReminderSettings(process.env),
      senders: pushSendersFromEnv(process.env),
    },
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: finishing requests under way`);
    // close() waits for requests in flight, then the onClose hook closes the database.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ host, port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  // One plain line that scripts (and people) can read the address from.
  process.stdout.write(`Mirovel is listening on http://${shown}:${bound}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Mirovel could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
