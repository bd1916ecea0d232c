import { readConfig } from './config';
import { buildServer } from './app';
import { bufferedStdout } from './logging/line-buffer';
import { pushSenders } from './reminders/senders';
import { stopWithin } from './shutdown';

async function main(): Promise<void> {
  // The one place the environment is handed over: everything else reads app.config.
  const config = readConfig(process.env);
  const { host, port, shutdownMs, reminders, ...settings } = config;
  const log = bufferedStdout();
  const app = buildServer({
    ...settings,
    logger: { level: config.logLevel, stream: log },
    reminders: { settings: reminders, senders: pushSenders(config.push) },
  });

  let stopping = false;
  const stop = (signal: string) => {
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
      app.log.error('shutdown did not finish after its connections were closed');
      process.exit(1);
    }, shutdownMs + 15_000).unref();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ host, port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  // One plain line that scripts (and people) can read the address from; what the start logged
  // (migrations, seeding) comes before it.
  log.flush();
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
