import fp from 'fastify-plugin';
import type { ReminderSettings } from '../config';
import { ReminderJob, type RetryRule } from '../reminders/job';
import type { PushSenders } from '../reminders/push';

export interface ReminderOptions {
  /** Overrides of the configured hour, zone and poll (tests); buildServer puts them in config. */
  settings?: Partial<ReminderSettings>;
  /** The push senders with credentials; none (the default) logs each due reminder unsent. */
  senders?: PushSenders;
  retry?: Partial<RetryRule>;
  leaseMs?: number;
  stopWaitMs?: number;
  /** False leaves polling to the caller (tests drive the job by hand). */
  poll?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    reminders: ReminderJob;
  }
}

/** The reminder job, started when the service is ready and stopped before its database closes. */
export const reminders = fp<ReminderOptions>(
  async (app, options) => {
    const senders = options.senders ?? {};
    const job = new ReminderJob({
      db: app.data.db,
      senders,
      settings: app.config.reminders,
      now: app.now,
      log: app.log.child({ job: 'reminders' }),
      retry: options.retry,
      leaseMs: options.leaseMs,
      stopWaitMs: options.stopWaitMs,
    });
    app.decorate('reminders', job);
    if (!senders.fcm && !senders.apns)
      app.log.info('reminders: no push credentials, due reminders are logged, not sent');
    if (options.poll !== false) app.addHook('onReady', async () => job.start());
    app.addHook('preClose', async () => {
      await job.stop();
    });
    app.addHook('onClose', async () => {
      await Promise.all([senders.fcm?.close(), senders.apns?.close()]);
    });
  },
  { name: 'reminders', fastify: '5.x', dependencies: ['services', 'startup'] },
);
