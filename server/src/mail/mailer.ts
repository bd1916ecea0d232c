import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** "ar" or "en": said in the message's headers too. */
  lang: string;
}

export interface MailLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface MailSettings {
  /** smtp:// or smtps:// address with its user and password; empty: the outbox folder. */
  smtpUrl?: string;
  /** The sender, e.g. `Mirovel <no-reply@example.com>`. */
  from: string;
  /** Where messages go without a mail server. */
  outboxDir: string;
  /** Waits before each further try after a failed one; their count is the number of retries. */
  retryDelaysMs?: readonly number[];
}

/** Sends in the background: `send` returns at once and never throws. */
export interface Mailer {
  send(build: () => OutgoingMail): void;
  /** Resolves once nothing is being sent or waits for a retry (tests); false after the time limit. */
  idle(timeoutMs?: number): Promise<boolean>;
  /** Drops the retries still waiting and closes the connection to the mail server. */
  close(): Promise<void>;
}

/** The parts of a failure that say what went wrong without quoting the message or its address. */
function failureOf(error: unknown): { code?: string; responseCode?: number } {
  const e = error as { code?: unknown; responseCode?: unknown };
  return {
    ...(typeof e?.code === 'string' ? { code: e.code } : {}),
    ...(typeof e?.responseCode === 'number' ? { responseCode: e.responseCode } : {}),
  };
}

export function createMailer(settings: MailSettings, log: MailLog): Mailer {
  const smtpUrl = settings.smtpUrl?.trim() ?? '';
  const delays = settings.retryDelaysMs ?? [];
  let transporter: Transporter;
  if (smtpUrl) {
    transporter = nodemailer.createTransport({
      url: smtpUrl,
      // A server that hangs must not hold a message for minutes before its retry.
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 30_000,
    });
  } else {
    transporter = nodemailer.createTransport({ streamTransport: true, buffer: true });
  }

  let running = 0;
  let closed = false;
  const waiting = new Set<NodeJS.Timeout>();
  let idleWaiters: (() => void)[] = [];
  const settle = () => {
    if (running > 0 || waiting.size > 0) return;
    for (const wake of idleWaiters) wake();
    idleWaiters = [];
  };

  async function deliver(mail: OutgoingMail): Promise<string | undefined> {
    const info = await transporter.sendMail({
      from: settings.from,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      headers: { 'Content-Language': mail.lang },
    });
    if (smtpUrl) return undefined;
    await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
    const file = join(
      settings.outboxDir,
      `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`,
    );
    // The message holds a code that sets her password: for the service's user only.
    await writeFile(file, (info as { message: Buffer }).message, { mode: 0o600 });
    return file;
  }

  function attempt(mail: OutgoingMail, tries: number): void {
    running++;
    deliver(mail)
      .then(
        (file) => {
          if (file) log.info({ file }, 'mail written to the outbox');
          else log.info({ tries }, 'mail sent');
        },
        (error: unknown) => {
          const failure = failureOf(error);
          const delay = delays[tries - 1];
          if (delay === undefined || closed) {
            log.error({ ...failure, tries }, 'mail not sent, given up');
            return;
          }
          log.warn({ ...failure, tries, retryInMs: delay }, 'mail not sent, will try again');
          const timer = setTimeout(() => {
            waiting.delete(timer);
            attempt(mail, tries + 1);
          }, delay);
          timer.unref();
          waiting.add(timer);
        },
      )
      .finally(() => {
        running--;
        settle();
      });
  }

  return {
    send(build) {
      if (closed) return;
      // Built and sent after the reply: nothing of the mail's work stands in its way.
      running++;
      setImmediate(() => {
        running--;
        let mail: OutgoingMail;
        try {
          mail = build();
        } catch (error) {
          log.error(failureOf(error), 'mail could not be written');
          settle();
          return;
        }
        attempt(mail, 1);
      });
    },
    idle(timeoutMs = 30_000) {
      if (running === 0 && waiting.size === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        idleWaiters.push(() => {
          clearTimeout(timer);
          resolve(true);
        });
      });
    },
    async close() {
      closed = true;
      if (waiting.size > 0) log.warn({ dropped: waiting.size }, 'mail retries dropped at stop');
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
      transporter.close();
      settle();
    },
  };
}
