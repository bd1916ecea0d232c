import { checkTimeZone } from './calendar';
import { APNS_DEFAULT_BASE_URL, createApnsSender, readApnsKey } from './apns';
import { FCM_DEFAULT_BASE_URL, createFcmSender, readServiceAccount } from './fcm';
import { serviceUrl, type PushSenders } from './push';

export interface ReminderSettings {
  /** Local hour (0-23) on the day before an occasion at which its reminder is due. */
  hour: number;
  /** IANA zone the hour and the dates are read in. */
  timeZone: string;
  /** How often the job looks for due reminders. */
  pollMs: number;
}

export const reminderDefaults: ReminderSettings = {
  hour: 9,
  timeZone: 'Asia/Riyadh',
  pollMs: 60_000,
};

type Env = Record<string, string | undefined>;

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function readReminderSettings(env: Env): ReminderSettings {
  const settings = { ...reminderDefaults };
  const hour = given(env, 'REMINDER_HOUR');
  if (hour !== undefined) {
    if (!/^\d{1,2}$/.test(hour) || Number(hour) > 23)
      throw new Error('REMINDER_HOUR must be a whole hour from 0 to 23');
    settings.hour = Number(hour);
  }
  const zone = given(env, 'REMINDER_TIME_ZONE');
  if (zone !== undefined) {
    checkTimeZone(zone);
    settings.timeZone = zone;
  }
  const poll = given(env, 'REMINDER_POLL_S');
  if (poll !== undefined) {
    const seconds = Number(poll);
    if (!Number.isFinite(seconds) || seconds < 1 || seconds > 86_400)
      throw new Error('REMINDER_POLL_S must be a number of seconds from 1 to 86400');
    settings.pollMs = Math.round(seconds * 1000);
  }
  return settings;
}

const APNS_NAMES = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;

/**
 * The senders whose credentials are set. None set is the default and is not an error; a half-set
 * APNs key or an unreadable file is, so a typo is seen at start rather than as silent reminders.
 */
export function pushSendersFromEnv(env: Env, now?: () => number): PushSenders {
  const senders: PushSenders = {};
  const fcmBase = given(env, 'FCM_BASE_URL') ?? FCM_DEFAULT_BASE_URL;
  const apnsBase = given(env, 'APNS_BASE_URL') ?? APNS_DEFAULT_BASE_URL;
  serviceUrl('FCM_BASE_URL', fcmBase);
  serviceUrl('APNS_BASE_URL', apnsBase);

  const accountFile = given(env, 'FCM_SERVICE_ACCOUNT_FILE');
  if (accountFile)
    senders.fcm = createFcmSender({
      account: readServiceAccount(accountFile),
      baseUrl: fcmBase,
      now,
    });

  const set = APNS_NAMES.filter((name) => given(env, name));
  if (set.length > 0) {
    const missing = APNS_NAMES.filter((name) => !given(env, name));
    if (missing.length > 0) throw new Error(`APNs needs ${missing.join(', ')} as well`);
    senders.apns = createApnsSender({
      credentials: {
        key: readApnsKey(given(env, 'APNS_KEY_FILE')!),
        keyId: given(env, 'APNS_KEY_ID')!,
        teamId: given(env, 'APNS_TEAM_ID')!,
        topic: given(env, 'APNS_TOPIC')!,
      },
      baseUrl: apnsBase,
      now,
    });
  }
  return senders;
}
