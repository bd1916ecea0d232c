import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http2 from 'node:http2';
import { SignJWT, importPKCS8, type CryptoKey } from 'jose';
import {
  failureCode,
  isApnsToken,
  retryAfterMs,
  safeCode,
  type PushMessage,
  type PushSender,
  type SendOutcome,
} from './push';
import { defaults, serviceUrl } from '../config';

/**
 * Apple accepts a provider token for an hour and refuses one renewed more often than every
 * twenty minutes: it is kept for fifty.
 */
export const PROVIDER_TOKEN_REUSE_MS = 50 * 60_000;

export interface ApnsCredentials {
  /** The PKCS#8 PEM text of the .p8 key. */
  key: string;
  keyId: string;
  teamId: string;
  topic: string;
}

export function readApnsKey(file: string): string {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error('APNS_KEY_FILE cannot be read');
  }
  let curve: string | undefined;
  try {
    curve = createPrivateKey(text).asymmetricKeyDetails?.namedCurve;
  } catch {
    curve = undefined;
  }
  if (!text.includes('-----BEGIN PRIVATE KEY-----') || curve !== 'prime256v1')
    throw new Error('APNS_KEY_FILE is not a .p8 key (a P-256 key in PKCS#8 PEM)');
  return text;
}

export interface ApnsOptions {
  credentials: ApnsCredentials;
  /** https for Apple; http (cleartext HTTP/2) is accepted for a stand-in on this machine. */
  baseUrl?: string;
  now?: () => number;
  timeoutMs?: number;
  /** Certificates to trust instead of the system's, for a service with a private authority. */
  ca?: string;
}

interface Reply {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

/** APNs over one long-lived HTTP/2 connection with an ES256 provider token. */
export function createApnsSender(options: ApnsOptions): PushSender {
  const { credentials } = options;
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const origin = serviceUrl('APNS_BASE_URL', options.baseUrl || defaults.push.apnsBaseUrl).origin;

  let signingKey: Promise<CryptoKey> | undefined;
  let provider: { value: string; renewAt: number } | undefined;
  let session: http2.ClientHttp2Session | undefined;
  let closed = false;

  async function providerToken(): Promise<string> {
    if (provider && now() < provider.renewAt) return provider.value;
    signingKey ??= importPKCS8(credentials.key, 'ES256');
    const issuedAt = now();
    const value = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: credentials.keyId })
      .setIssuer(credentials.teamId)
      .setIssuedAt(Math.floor(issuedAt / 1000))
      .sign(await signingKey);
    provider = { value, renewAt: issuedAt + PROVIDER_TOKEN_REUSE_MS };
    return value;
  }

  /** Why each connection failed: its requests then report the cause, not their own cancel. */
  const failures = new WeakMap<http2.ClientHttp2Session, Error>();

  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(origin, options.ca ? { ca: options.ca } : {});
    const forget = () => {
      if (session === opened) session = undefined;
    };
    opened.on('error', (error: Error) => {
      failures.set(opened, error);
      forget();
    });
    opened.on('goaway', forget);
    opened.on('close', forget);
    // An idle connection must not keep the process alive.
    opened.unref();
    session = opened;
    return opened;
  }

  function post(path: string, headers: http2.OutgoingHttpHeaders, body: string): Promise<Reply> {
    return new Promise((resolve, reject) => {
      let stream: http2.ClientHttp2Stream;
      let used: http2.ClientHttp2Session;
      try {
        used = connection();
        stream = used.request({ ':method': 'POST', ':path': path, ...headers });
      } catch (error) {
        reject(error as Error);
        return;
      }
      let replyHeaders: http2.IncomingHttpHeaders | undefined;
      let timedOut = false;
      const chunks: Buffer[] = [];
      // The connection's own error, when it failed, is emitted around the stream's: wait a turn.
      const fail = (error: Error) =>
        setImmediate(() =>
          reject(
            timedOut
              ? Object.assign(new Error('no reply in time'), { code: 'TIMEOUT' })
              : (failures.get(used) ?? error),
          ),
        );
      const finish = () => {
        if (replyHeaders?.[':status'] === undefined) {
          fail(new Error('stream ended without a reply'));
          return;
        }
        resolve({
          status: Number(replyHeaders[':status']),
          headers: replyHeaders,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      };
      stream.setTimeout(timeoutMs, () => {
        timedOut = true;
        stream.close(http2.constants.NGHTTP2_CANCEL);
      });
      stream.on('response', (received) => (replyHeaders = received));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', finish);
      // A cancelled or reset stream may close without an end; settling twice is harmless.
      stream.on('close', finish);
      stream.on('error', fail);
      stream.end(body);
    });
  }

  function classify(reply: Reply): SendOutcome {
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(reply.body) as Record<string, unknown>;
    } catch {
      // No JSON: the status alone decides.
    }
    const code = safeCode(parsed.reason);
    const reason = `apns ${reply.status}${code ? ` ${code}` : ''}`;
    const retryHeader = reply.headers['retry-after'];
    const retryAfter = retryAfterMs(
      typeof retryHeader === 'string' ? retryHeader : undefined,
      now(),
    );
    if (reply.status === 410 || code === 'Unregistered' || code === 'BadDeviceToken')
      return { kind: 'unregistered', reason };
    if (code === 'ExpiredProviderToken' || code === 'InvalidProviderToken') {
      provider = undefined;
      return { kind: 'retry', reason };
    }
    if (reply.status === 429 || reply.status >= 500)
      return { kind: 'retry', reason, retryAfterMs: retryAfter };
    return { kind: 'failed', reason };
  }

  return {
    name: 'apns',
    async send(message: PushMessage): Promise<SendOutcome> {
      if (closed) return { kind: 'retry', reason: 'apns sender closed' };
      // The token goes into the request path: nothing but its hexadecimal form may.
      if (!isApnsToken(message.token)) return { kind: 'failed', reason: 'apns token malformed' };
      let token: string;
      try {
        token = await providerToken();
      } catch {
        signingKey = undefined;
        return { kind: 'failed', reason: 'apns key unusable' };
      }
      const headers: http2.OutgoingHttpHeaders = {
        authorization: `bearer ${token}`,
        'apns-topic': credentials.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      };
      if (message.collapseId) headers['apns-collapse-id'] = message.collapseId;
      if (message.expiresAt !== undefined)
        headers['apns-expiration'] = String(Math.floor(message.expiresAt / 1000));
      const body = JSON.stringify({
        aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
      });
      let reply: Reply;
      try {
        reply = await post(`/3/device/${message.token}`, headers, body);
      } catch (error) {
        const code = failureCode(error);
        if (code === 'TIMEOUT') return { kind: 'retry', reason: 'apns timed out' };
        return { kind: 'retry', reason: `apns unreachable${code ? ` (${code})` : ''}` };
      }
      if (reply.status === 200) return { kind: 'sent' };
      return classify(reply);
    },
    async close() {
      closed = true;
      const open = session;
      session = undefined;
      if (!open || open.destroyed) return;
      // Streams still under way get a moment to finish, then the connection goes.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          open.destroy();
          resolve();
        }, 1000);
        open.close(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}
