import type { PushCredentials } from '../config';
import { createApnsSender, readApnsKey } from './apns';
import { createFcmSender, readServiceAccount } from './fcm';
import type { PushSenders } from './push';

/**
 * The senders whose credentials are set. None set is the default and is not an error; an
 * unreadable or unusable key file is, so a typo is seen at start rather than as silent reminders.
 */
export function pushSenders(credentials: PushCredentials, now?: () => number): PushSenders {
  const senders: PushSenders = {};
  if (credentials.fcmServiceAccountFile)
    senders.fcm = createFcmSender({
      account: readServiceAccount(credentials.fcmServiceAccountFile),
      baseUrl: credentials.fcmBaseUrl,
      now,
    });
  const apns = credentials.apns;
  if (apns)
    senders.apns = createApnsSender({
      credentials: {
        key: readApnsKey(apns.keyFile),
        keyId: apns.keyId,
        teamId: apns.teamId,
        topic: apns.topic,
      },
      baseUrl: credentials.apnsBaseUrl,
      now,
    });
  return senders;
}
