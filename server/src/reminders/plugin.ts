import type { FastifyInstance } from 'fastify';
import type { Db } from '../data/schema';
import { ReminderJob, type RetryRule } from './job';
import type { PushSenders } from './push';
import { reminderDefaults, type ReminderSettings } from './settings';

export interface ReminderOptions {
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
export function reminderPlugin(db: Db, now: () => number, options: ReminderOptions = {}) {
  const plugin = async (app: FastifyInstance): Promise<void> => {
    const senders = options.senders ?? {};
    const job = new ReminderJob({
      db,
      senders,
      settings: { ...reminderDefaults, ...options.settings },
      now,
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
  };
  // Not encapsulated (Fastify's documented skip-override flag): the decorator is the app's own.
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
