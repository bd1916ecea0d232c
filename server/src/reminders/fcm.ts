import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SignJWT, importPKCS8, type CryptoKey } from 'jose';
import {
  failureCode,
  retryAfterMs,
  safeCode,
  type PushMessage,
  type PushSender,
  type SendOutcome,
} from './push';
import { defaults, serviceUrl } from '../config';

const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** An access token is renewed this long before the expiry its issuer gave. */
const RENEW_MARGIN_MS = 60_000;

/** The fields of a Google service-account key file that the sender uses. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId?: string;
  tokenUri: string;
}

/** Reads and checks a service-account file; errors name the file's fault, never its content. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT_FILE cannot be read as JSON');
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  const text = (name: string) => (typeof record[name] === 'string' ? (record[name] as string) : '');
  const account: ServiceAccount = {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    privateKeyId: text('private_key_id') || undefined,
    tokenUri: text('token_uri') || GOOGLE_TOKEN_URI,
  };
  const missing = (['project_id', 'client_email', 'private_key'] as const).filter(
    (name) => !text(name),
  );
  if (missing.length > 0) throw new Error(`FCM_SERVICE_ACCOUNT_FILE lacks ${missing.join(', ')}`);
  serviceUrl('The token_uri of FCM_SERVICE_ACCOUNT_FILE', account.tokenUri);
  let keyType: string | undefined;
  try {
    keyType = createPrivateKey(account.privateKey).asymmetricKeyType;
  } catch {
    keyType = undefined;
  }
  if (keyType !== 'rsa') throw new Error('FCM_SERVICE_ACCOUNT_FILE has no usable RSA private_key');
  return account;
}

export interface FcmOptions {
  account: ServiceAccount;
  baseUrl?: string;
  now?: () => number;
  /** Limit for each exchange with the token service or FCM. */
  timeoutMs?: number;
}

interface AccessToken {
  value: string;
  renewAt: number;
}

type Fetched = { ok: true; response: Response } | { ok: false; outcome: SendOutcome };

/** FCM HTTP v1: an OAuth2 access token from a signed JWT grant, kept until shortly before expiry. */
export function createFcmSender(options: FcmOptions): PushSender {
  const { account } = options;
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const tokenUri = serviceUrl('token_uri', account.tokenUri).toString();
  const base = serviceUrl('FCM_BASE_URL', options.baseUrl || defaults.push.fcmBaseUrl);
  const sendUrl = new URL(
    `v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
    base.toString().replace(/\/*$/, '/'),
  ).toString();

  let signingKey: Promise<CryptoKey> | undefined;
  let cached: AccessToken | undefined;
  let pending: Promise<AccessToken | SendOutcome> | undefined;

  const key = () => (signingKey ??= importPKCS8(account.privateKey, 'RS256'));

  async function exchange(url: string, init: RequestInit, what: string): Promise<Fetched> {
    try {
      return {
        ok: true,
        response: await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) }),
      };
    } catch (error) {
      if ((error as Error).name === 'TimeoutError')
        return { ok: false, outcome: { kind: 'retry', reason: `${what} timed out` } };
      const code = failureCode(error);
      return {
        ok: false,
        outcome: { kind: 'retry', reason: `${what} unreachable${code ? ` (${code})` : ''}` },
      };
    }
  }

  async function fetchAccessToken(): Promise<AccessToken | SendOutcome> {
    let assertion: string;
    try {
      const iat = Math.floor(now() / 1000);
      assertion = await new SignJWT({ scope: SCOPE })
        .setProtectedHeader({
          alg: 'RS256',
          typ: 'JWT',
          ...(account.privateKeyId ? { kid: account.privateKeyId } : {}),
        })
        .setIssuer(account.clientEmail)
        .setAudience(account.tokenUri)
        .setIssuedAt(iat)
        .setExpirationTime(iat + 3600)
        .sign(await key());
    } catch {
      signingKey = undefined;
      return { kind: 'failed', reason: 'fcm private key unusable' };
    }
    const fetched = await exchange(
      tokenUri,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: GRANT_TYPE, assertion }).toString(),
      },
      'fcm token service',
    );
    if (!fetched.ok) return fetched.outcome;
    const { response } = fetched;
    const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok) {
      const code = safeCode(reply.error);
      // A refused grant is a setting to mend; it is retried so a fix in time still sends.
      return {
        kind: 'retry',
        reason: `fcm token service ${response.status}${code ? ` ${code}` : ''}`,
        retryAfterMs: retryAfterMs(response.headers.get('retry-after'), now()),
      };
    }
    const value = reply.access_token;
    const expiresIn = Number(reply.expires_in ?? 3600);
    if (typeof value !== 'string' || value === '' || !Number.isFinite(expiresIn))
      return { kind: 'retry', reason: 'fcm token service reply unreadable' };
    return { value, renewAt: now() + expiresIn * 1000 - RENEW_MARGIN_MS };
  }

  /** One grant at a time: concurrent sends wait for the same exchange. */
  async function accessToken(): Promise<AccessToken | SendOutcome> {
    if (cached && now() < cached.renewAt) return cached;
    pending ??= fetchAccessToken().finally(() => {
      pending = undefined;
    });
    const result = await pending;
    if ('value' in result) cached = result;
    return result;
  }

  function classify(
    status: number,
    reply: Record<string, unknown>,
    retryAfter?: string | null,
  ): SendOutcome {
    const error = (reply.error ?? {}) as { status?: unknown; details?: unknown };
    const details = Array.isArray(error.details)
      ? (error.details as Record<string, unknown>[])
      : [];
    const errorCode = details.map((detail) => safeCode(detail.errorCode)).find(Boolean);
    const code = errorCode ?? safeCode(error.status);
    const reason = `fcm ${status}${code ? ` ${code}` : ''}`;
    // Only FCM's own code drops a token: a bare 404 may be a wrong project or address.
    if (errorCode === 'UNREGISTERED') return { kind: 'unregistered', reason };
    if (status === 401) {
      cached = undefined;
      return { kind: 'retry', reason };
    }
    if (status === 429 || status >= 500 || errorCode === 'UNAVAILABLE' || errorCode === 'INTERNAL')
      return { kind: 'retry', reason, retryAfterMs: retryAfterMs(retryAfter, now()) };
    return { kind: 'failed', reason };
  }

  return {
    name: 'fcm',
    async send(message: PushMessage): Promise<SendOutcome> {
      const token = await accessToken();
      if (!('value' in token)) return token;
      const ttl =
        message.expiresAt === undefined
          ? undefined
          : Math.max(0, Math.floor((message.expiresAt - now()) / 1000));
      const body = {
        message: {
          token: message.token,
          notification: { title: message.title, body: message.body },
          android: {
            priority: 'high',
            ...(ttl === undefined ? {} : { ttl: `${ttl}s` }),
            ...(message.collapseId ? { notification: { tag: message.collapseId } } : {}),
          },
          ...(message.collapseId
            ? { apns: { headers: { 'apns-collapse-id': message.collapseId } } }
            : {}),
        },
      };
      const fetched = await exchange(
        sendUrl,
        {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token.value}`,
            'content-type': 'application/json; charset=utf-8',
          },
          body: JSON.stringify(body),
        },
        'fcm',
      );
      if (!fetched.ok) return fetched.outcome;
      const { response } = fetched;
      const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
      if (response.ok) return { kind: 'sent' };
      return classify(response.status, reply, response.headers.get('retry-after'));
    },
    async close() {
      cached = undefined;
    },
  };
}
