import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import {
  claimReminder,
  claimableReminders,
  closeLateReminders,
  dropPushToken,
  openReminders,
  reminderSubject,
  settleReminder,
} from '../data/reminders';
import type { Db } from '../data/schema';
import { pickLang } from '../texts';
import { addDays, localTime, zonedInstant } from './calendar';
import { reminderText } from './messages';
import { senderFor, type PushSenders, type SendOutcome } from './push';
import type { ReminderSettings } from '../config';

export interface RetryRule {
  /** Attempts in all, the first included, before a reminder that keeps failing is given up. */
  maxTries: number;
  /** Wait after the first passing failure; it doubles after each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
}

export const retryDefaults: RetryRule = {
  maxTries: 5,
  firstDelayMs: 60_000,
  maxDelayMs: 30 * 60_000,
};

export interface ReminderJobOptions {
  db: Db;
  senders: PushSenders;
  settings: ReminderSettings;
  now: () => number;
  log: FastifyBaseLogger;
  retry?: Partial<RetryRule>;
  /** How long a claim owns a reminder; far longer than one send may take (10 s at most). */
  leaseMs?: number;
  /** Reminders looked at per round of a poll. */
  batch?: number;
  /** How long stop() waits for an attempt under way before letting the service close. */
  stopWaitMs?: number;
}

export interface TickSummary {
  sent: number;
  retrying: number;
  failed: number;
  /** Claimed by another instance between listing and claiming. */
  lost: number;
}

/** The wait before the next attempt after `tries` attempts that failed for a passing reason. */
export function retryDelay(rule: RetryRule, tries: number, retryAfterMs?: number): number {
  const backoff = Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.max(0, tries - 1));
  return Math.max(backoff, retryAfterMs ?? 0);
}

/**
 * Sends each occasion's reminder once, on the day before it at the set local hour. Every attempt
 * is claimed in the database first, so several instances share the work without sending twice.
 */
export class ReminderJob {
  readonly #options: ReminderJobOptions;
  readonly #retry: RetryRule;
  readonly #leaseMs: number;
  readonly #batch: number;
  readonly #log: FastifyBaseLogger;
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<TickSummary> | undefined;
  #stopped = true;
  #stopping = false;

  constructor(options: ReminderJobOptions) {
    this.#options = options;
    this.#retry = { ...retryDefaults, ...options.retry };
    this.#leaseMs = options.leaseMs ?? 5 * 60_000;
    this.#batch = options.batch ?? 100;
    this.#log = options.log;
  }

  /** Polls at once and then every poll interval, until stop(). */
  start(): void {
    if (!this.#stopped) return;
    this.#stopped = false;
    this.#stopping = false;
    this.#schedule(0);
  }

  /**
   * Stops polling and waits for an attempt under way to be recorded, for a while: one that never
   * ends keeps its claim, and another instance takes the reminder up when the claim lapses.
   */
  async stop(): Promise<void> {
    this.#stopped = true;
    this.#stopping = true;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = undefined;
    const running = this.#running;
    if (!running) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      running.catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, this.#options.stopWaitMs ?? 5_000))),
    ]);
    clearTimeout(timer);
  }

  #schedule(delay: number): void {
    if (this.#stopped) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.tick()
        .catch((error: unknown) => this.#log.error({ err: error }, 'reminder poll failed'))
        .finally(() => this.#schedule(this.#options.settings.pollMs));
    }, delay);
    // The poll alone must not keep the process alive.
    this.#timer.unref();
  }

  /** One poll: everything due now is attempted. A poll already under way is joined, not doubled. */
  tick(): Promise<TickSummary> {
    this.#running ??= this.#poll().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  async #poll(): Promise<TickSummary> {
    const { db, settings } = this.#options;
    const summary: TickSummary = { sent: 0, retrying: 0, failed: 0, lost: 0 };
    const now = this.#options.now();
    const local = localTime(now, settings.timeZone);
    await closeLateReminders(db, local.date, now);
    // Due from the hour on the day before; an occasion made later that day is due at once.
    if (local.hour < settings.hour) return summary;
    const date = addDays(local.date, 1);
    await openReminders(db, date, now);
    const seen = new Set<number>();
    for (;;) {
      const ids = (await claimableReminders(db, date, this.#options.now(), this.#batch)).filter(
        (id) => !seen.has(id),
      );
      if (ids.length === 0) return summary;
      for (const id of ids) {
        // A stopping service finishes the attempt under way and starts no other.
        if (this.#stopping) return summary;
        seen.add(id);
        await this.#attempt(id, summary);
      }
    }
  }

  async #attempt(eventId: number, summary: TickSummary): Promise<void> {
    const { db, settings, senders } = this.#options;
    const claim = randomUUID();
    const tries = await claimReminder(db, eventId, claim, this.#options.now(), this.#leaseMs);
    if (tries === undefined) {
      summary.lost++;
      return;
    }
    const log = this.#log.child({ occasion: eventId, attempt: tries });
    const settle = (changes: Parameters<typeof settleReminder>[3]) =>
      settleReminder(db, eventId, claim, changes);
    const fail = async (reason: string) => {
      summary.failed++;
      await settle({ state: 'failed', reason, updated_at: this.#options.now() });
    };

    // The occasion may have gone since it was listed; its reminder row went with it.
    const subject = await reminderSubject(db, eventId);
    if (!subject) return;
    if (!subject.token) {
      log.info('reminder not sent: no push token');
      return fail('no push token');
    }
    const sender = senderFor(senders, subject.token);
    if (!sender) {
      log.warn('not sent: no push credentials');
      return fail('no push credentials');
    }

    const text = reminderText(pickLang(subject.lang), subject.title);
    let outcome: SendOutcome;
    try {
      outcome = await sender.send({
        token: subject.token,
        ...text,
        collapseId: `occasion-${eventId}`,
        // Undelivered by the start of the occasion's day, it is no use.
        expiresAt: zonedInstant(subject.date, 0, settings.timeZone),
      });
    } catch {
      outcome = { kind: 'retry', reason: `${sender.name} send failed` };
    }
    const now = this.#options.now();
    switch (outcome.kind) {
      case 'sent':
        summary.sent++;
        await settle({ state: 'sent', reason: null, sent_at: now, updated_at: now });
        log.info({ via: sender.name }, 'reminder sent');
        return;
      case 'unregistered':
        await dropPushToken(db, subject.userId, subject.token);
        log.warn({ via: sender.name, reason: outcome.reason }, 'reminder not sent: token dropped');
        return fail(`unregistered: ${outcome.reason}`);
      case 'failed':
        log.warn({ via: sender.name, reason: outcome.reason }, 'reminder not sent');
        return fail(outcome.reason);
      case 'retry': {
        if (tries >= this.#retry.maxTries) {
          log.warn({ via: sender.name, reason: outcome.reason }, 'reminder given up');
          return fail(`gave up after ${tries} tries: ${outcome.reason}`);
        }
        const at = now + retryDelay(this.#retry, tries, outcome.retryAfterMs);
        summary.retrying++;
        await settle({
          state: 'due',
          reason: outcome.reason,
          next_attempt_at: at,
          updated_at: now,
        });
        log.info(
          { via: sender.name, reason: outcome.reason, retryAt: new Date(at).toISOString() },
          'reminder will be tried again',
        );
        return;
      }
    }
  }
}
