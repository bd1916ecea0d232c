/** One notification for one device. */
export interface PushMessage {
  /** The device's push token; never logged. */
  token: string;
  title: string;
  body: string;
  /** Lets the device replace an earlier copy of the same notification instead of showing two. */
  collapseId?: string;
  /** After this instant (ms) the push service should drop the message rather than deliver it late. */
  expiresAt?: number;
}

/**
 * What became of one attempt:
 * - sent: the push service accepted the message;
 * - unregistered: the token will never work again, so it is dropped from the user;
 * - retry: a passing failure (network, time-out, rate limit, the service's own trouble);
 * - failed: a permanent failure that trying again would not mend.
 * Reasons are short codes safe to log and store: they never carry a token or a key.
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'unregistered'; reason: string }
  | { kind: 'retry'; reason: string; retryAfterMs?: number }
  | { kind: 'failed'; reason: string };

export interface PushSender {
  /** Short name for logs ("fcm", "apns"). */
  readonly name: string;
  send(message: PushMessage): Promise<SendOutcome>;
  close(): Promise<void>;
}

/** APNs device tokens are 32 bytes written as 64 hexadecimal characters; anything else is FCM's. */
export function isApnsToken(token: string): boolean {
  return /^[0-9a-fA-F]{64}$/.test(token);
}

export interface PushSenders {
  fcm?: PushSender;
  apns?: PushSender;
}

/** The sender a token belongs to, or undefined when that service has no credentials here. */
export function senderFor(senders: PushSenders, token: string): PushSender | undefined {
  return isApnsToken(token) ? senders.apns : senders.fcm;
}

/** Seconds or an HTTP date in Retry-After, as milliseconds from now. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** A code from a remote reply kept only when it looks like one, so no free text reaches the logs. */
export function safeCode(value: unknown): string | undefined {
  return typeof value === 'string' && /^[A-Za-z_]{1,64}$/.test(value) ? value : undefined;
}

/** The system code of a network or TLS failure (ECONNREFUSED, a certificate's fault), if any. */
export function failureCode(error: unknown): string | undefined {
  for (let at = error, depth = 0; at && depth < 3; depth++) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string' && /^[A-Z0-9_]{1,64}$/.test(code)) return code;
    at = (at as { cause?: unknown }).cause;
  }
  return undefined;
}
