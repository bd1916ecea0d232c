// Local stand-ins for the push services: they check what a sender sends as the real services
// would (signed grants, bearer tokens, message form) and record it for the tests.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import http2 from 'node:http2';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import {
  decodeProtectedHeader,
  exportPKCS8,
  generateKeyPair,
  jwtVerify,
  type CryptoKey,
  type JWTPayload,
  type ProtectedHeaderParameters,
} from 'jose';
import { createApnsSender, readApnsKey } from '../src/reminders/apns';
import { createFcmSender, readServiceAccount } from '../src/reminders/fcm';
import type { PushSender } from '../src/reminders/push';

/** A clock the tests move by hand; the senders, the job and the stand-ins all read it. */
export class TestClock {
  /**
   * The time is epoch milliseconds, as Date.now gives, and starts at 09:00 in Riyadh unless a test
   * passes another value.
   */
  constructor(public time = Date.parse('2026-12-24T06:00:00Z')) {}
  /**
   * An arrow property, so tests can hand over clock.now by itself and it still reads this clock.
   */
  now = () => this.time;
  /**
   * Give the zone in the string, as the trailing Z does; a date and time without one is read in
   * the machine's own zone.
   */
  set(iso: string) {
    this.time = Date.parse(iso);
  }
  advance(ms: number) {
    this.time += ms;
  }
}

/**
 * One answer queued by a test. The handlers take it with shift(), so it serves a single request
 * and the next one gets the next entry or the default.
 */
export interface ScriptedReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Never answer, to exercise the sender's time limit. */
  hang?: boolean;
}

/**
 * A grant is recorded once its signature, issuer, audience and times have passed; a refused one
 * leaves an entry in problems instead.
 */
export interface GrantSeen {
  header: ProtectedHeaderParameters;
  claims: JWTPayload;
  /**
   * Recorded as sent and not checked here; null when the form has no grant_type.
   */
  grantType: string | null;
  contentType: string | undefined;
}

/**
 * A send is recorded once its access token is accepted, even if the reply then is a scripted
 * failure. The list therefore counts attempts, not deliveries.
 */
export interface FcmMessageSeen {
  path: string;
  accessToken: string;
  /**
   * The shape is a cast over parsed JSON, so fields may be absent; a body that could not be parsed
   * is recorded as an empty message.
   */
  message: {
    token?: string;
    notification?: { title?: string; body?: string };
    android?: { priority?: string; ttl?: string; notification?: { tag?: string } };
    apns?: { headers?: Record<string, string> };
  };
}

/**
 * The handler reads these fields again for every request, so a test may push replies or change
 * expiresIn while the server runs.
 */
export interface FcmStandIn {
  /** FCM_BASE_URL */
  baseUrl: string;
  /** FCM_SERVICE_ACCOUNT_FILE, written by the stand-in with its own fresh key. */
  accountFile: string;
  projectId: string;
  clientEmail: string;
  privateKeyId: string;
  tokenUri: string;
  grants: GrantSeen[];
  messages: FcmMessageSeen[];
  /** Faults in what was received; a test expects it to stay empty. */
  problems: string[];
  /** Replies for the next sends, in order; when empty, a send is accepted. */
  sendReplies: ScriptedReply[];
  /**
   * Replies for the next grants that pass verification. A scripted one registers no access token,
   * so a token named in its body is refused by a later send.
   */
  tokenReplies: ScriptedReply[];
  /** Lifetime given to each access token, seconds. */
  expiresIn: number;
  close(): Promise<void>;
}

/**
 * Resolves with the whole body once the request has ended, and with an empty string when there was
 * none.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // The stream's decoder joins characters whose bytes are split between two chunks; Arabic text
    // would otherwise break at a chunk border.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/**
 * Port 0 lets the system pick a free port, so test files can run side by side. The returned
 * address has no trailing slash.
 */
async function listen(
  server: Server | http2.Http2Server | http2.Http2SecureServer,
  scheme = 'http',
): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only after listening has begun, hence the wait above; the cast holds because
  // a TCP server reports an object, not a pipe name.
  return `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * A self-signed certificate for 127.0.0.1, made with the openssl tool; undefined where it is
 * missing.
 */
export function selfSignedCertificate(): { key: string; cert: string } | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'mirovel-cert-'));
  try {
    // A missing tool does not throw here: spawnSync reports it with a null status.
    const result = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { encoding: 'utf8' },
    );
    // Covers both a tool that could not start (null) and one that refused its arguments
    // (non-zero). The finally block still removes the directory.
    if (result.status !== 0) return undefined;
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    // Runs after the return value is built, so both files are already in memory when the directory
    // goes.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Google's token service and FCM HTTP v1 on one loopback server. `now` is the clock of the test,
 * against which grants and access tokens are judged.
 */
export async function startFcmStandIn(now: () => number = Date.now): Promise<FcmStandIn> {
  // Extractable, because the private half is exported as PEM into the account file. The public
  // half stays here to verify grants.
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const dir = mkdtempSync(join(tmpdir(), 'mirovel-fcm-'));
  // Access token to its expiry, in milliseconds of the test's clock.
  const issued = new Map<string, number>();
  let counter = 0;
  const server = createServer();
  // Listening comes first because tokenUri contains the port. The request handler is attached
  // before the function hands the address to a caller.
  const baseUrl = await listen(server);
  const standIn: FcmStandIn = {
    baseUrl,
    accountFile: join(dir, 'service-account.json'),
    projectId: 'mirovel-test',
    clientEmail: 'push@mirovel-test.iam.example.com',
    privateKeyId: 'key-1',
    tokenUri: `${baseUrl}/token`,
    grants: [],
    messages: [],
    problems: [],
    sendReplies: [],
    tokenReplies: [],
    expiresIn: 3600,
    async close() {
      // server.close() waits for open connections, and a hung reply or a kept-alive socket would
      // hold it up, so they are cut first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
  // The file repeats the values the handler checks: client_email must match the grant's issuer and
  // token_uri its audience.
  writeFileSync(
    standIn.accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: standIn.projectId,
      private_key_id: standIn.privateKeyId,
      private_key: await exportPKCS8(privateKey),
      client_email: standIn.clientEmail,
      client_id: '1',
      token_uri: standIn.tokenUri,
    }),
  );

  // A hanging reply leaves the response open until the client gives up or close() cuts the
  // connection.
  const answer = (response: import('node:http').ServerResponse, reply: ScriptedReply) => {
    if (reply.hang) return;
    response.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
    response.end(reply.body === undefined ? '{}' : JSON.stringify(reply.body));
  };

  server.on('request', (request, response) => {
    void (async () => {
      const text = await readBody(request);
      if (request.method === 'POST' && request.url === '/token') {
        const form = new URLSearchParams(text);
        // A missing assertion becomes an empty string, which fails verification and ends in the
        // same 400 as a bad signature.
        const assertion = form.get('assertion') ?? '';
        try {
          // currentDate makes the expiry check follow the test's clock; without it jose would use
          // the machine's time and judge moved-clock grants wrongly.
          const { payload } = await jwtVerify(assertion, publicKey, {
            algorithms: ['RS256'],
            issuer: standIn.clientEmail,
            audience: standIn.tokenUri,
            currentDate: new Date(now()),
          });
          standIn.grants.push({
            header: decodeProtectedHeader(assertion),
            claims: payload,
            grantType: form.get('grant_type'),
            contentType: request.headers['content-type'],
          });
        } catch (error) {
          standIn.problems.push(`grant refused: ${(error as Error).message}`);
          answer(response, { status: 400, body: { error: 'invalid_grant' } });
          return;
        }
        // Taken after verification, so a refused grant does not use up a scripted reply.
        const scripted = standIn.tokenReplies.shift();
        if (scripted) return answer(response, scripted);
        const value = `access-${++counter}`;
        // With expiresIn at 3600, a token issued at 06:00:00 expires at 07:00:00; seconds become
        // milliseconds to match now().
        issued.set(value, now() + standIn.expiresIn * 1000);
        answer(response, {
          status: 200,
          body: { access_token: value, expires_in: standIn.expiresIn, token_type: 'Bearer' },
        });
        return;
      }
      const sendPath = `/v1/projects/${standIn.projectId}/messages:send`;
      if (request.method === 'POST' && request.url === sendPath) {
        // A missing header or another scheme gives an empty string, which was never issued and so
        // leads to the 401 below.
        const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
        const expiry = issued.get(bearer);
        // The expiry instant itself counts as expired: a token good until 07:00:00 is refused at
        // 07:00:00.
        if (expiry === undefined || expiry <= now()) {
          standIn.problems.push('send with an unknown or expired access token');
          answer(response, {
            status: 401,
            body: { error: { code: 401, status: 'UNAUTHENTICATED' } },
          });
          return;
        }
        let body: { message?: FcmMessageSeen['message'] } = {};
        try {
          body = JSON.parse(text) as typeof body;
        } catch {
          // The send goes on with an empty message, so such a body also adds the missing-token
          // problem below.
          standIn.problems.push('send body is not JSON');
        }
        if (!body.message?.token) standIn.problems.push('send without a target token');
        // Recorded before the reply is chosen, so scripted failures are counted too and the
        // default reply's message name starts at 1.
        standIn.messages.push({
          path: request.url,
          accessToken: bearer,
          message: body.message ?? {},
        });
        answer(
          response,
          standIn.sendReplies.shift() ?? {
            status: 200,
            body: { name: `projects/${standIn.projectId}/messages/${standIn.messages.length}` },
          },
        );
        return;
      }
      // Any other method or path is noted, so a sender with a wrong address shows up in problems
      // as well as in its own 404.
      standIn.problems.push(`unexpected ${request.method} ${request.url}`);
      answer(response, { status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } });
    })();
  });
  return standIn;
}

/**
 * Recorded for requests that passed the path, provider token, age and topic checks, whatever reply
 * was scripted for them.
 */
export interface ApnsRequestSeen {
  path: string;
  deviceToken: string;
  providerToken: string;
  jwtHeader: ProtectedHeaderParameters;
  claims: JWTPayload;
  /**
   * All request headers, with the HTTP/2 pseudo-headers such as :path; the names are lower case.
   */
  headers: http2.IncomingHttpHeaders;
  payload: { aps?: { alert?: { title?: string; body?: string }; sound?: string } };
}

export interface ApnsStandIn {
  /** APNS_BASE_URL (cleartext HTTP/2 on loopback). */
  baseUrl: string;
  /** APNS_KEY_FILE, a fresh P-256 key in PKCS#8 PEM. */
  keyFile: string;
  keyId: string;
  teamId: string;
  topic: string;
  requests: ApnsRequestSeen[];
  /**
   * Faults found in requests. A provider token that is merely too old is answered with 403 but not
   * entered here.
   */
  problems: string[];
  /**
   * Replies for the next requests that pass the checks, in order; when empty, a request gets 200
   * and an apns-id.
   */
  replies: ScriptedReply[];
  /** Connections opened to it, to see that the sender keeps one. */
  connections: number;
  /** Drops every open connection from the server's side, as a reset would. */
  dropConnections(): void;
  close(): Promise<void>;
}

/** APNs' provider API over HTTP/2: checks the provider token as Apple does (ES256, kid, iss, age). */
export async function startApnsStandIn(
  now: () => number = Date.now,
  tls?: { key: string; cert: string },
): Promise<ApnsStandIn> {
  const { publicKey, privateKey } = await generateKeyPair('ES256', { extractable: true });
  const dir = mkdtempSync(join(tmpdir(), 'mirovel-apns-'));
  // Apple speaks HTTP/2 over TLS only; cleartext HTTP/2 serves the tests that need no certificate.
  const server = tls
    ? http2.createSecureServer({ ...tls, allowHTTP1: false })
    : http2.createServer();
  // Open sessions, kept so they can be ended from this side; the server object offers no list of
  // them.
  const sessions = new Set<http2.ServerHttp2Session>();
  const baseUrl = await listen(server, tls ? 'https' : 'http');
  const standIn: ApnsStandIn = {
    baseUrl,
    keyFile: join(dir, 'AuthKey.p8'),
    keyId: 'ABC123DEFG',
    teamId: 'TEAM123456',
    topic: 'com.mirovel.app',
    requests: [],
    problems: [],
    replies: [],
    connections: 0,
    // The server goes on listening, so a client can connect again, which then raises connections
    // by one.
    dropConnections() {
      for (const session of sessions) session.destroy();
    },
    async close() {
      // An open session would keep server.close() from calling back, so every one is destroyed
      // before it.
      for (const session of sessions) session.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
  writeFileSync(standIn.keyFile, await exportPKCS8(privateKey));
  server.on('session', (session) => {
    // Counts connections opened so far and is not lowered when one closes, unlike the sessions
    // set.
    standIn.connections++;
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });

  const reply = (stream: http2.ServerHttp2Stream, scripted: ScriptedReply) => {
    if (scripted.hang) return;
    stream.respond({ ':status': scripted.status, ...scripted.headers });
    stream.end(scripted.body === undefined ? '' : JSON.stringify(scripted.body));
  };

  server.on('stream', (stream, headers) => {
    let text = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (text += chunk));
    // The checks wait for the end of the body, so even a refused request has been received whole.
    stream.on('end', () => {
      void (async () => {
        const path = String(headers[':path'] ?? '');
        // The device token must be exactly 64 hex digits, 32 bytes; any other length leaves device
        // undefined and gives the 404.
        const device = /^\/3\/device\/([0-9a-fA-F]{64})$/.exec(path)?.[1];
        if (headers[':method'] !== 'POST' || !device) {
          standIn.problems.push(`unexpected ${String(headers[':method'])} ${path}`);
          return reply(stream, { status: 404, body: { reason: 'BadPath' } });
        }
        const bearer = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1] ?? '';
        let claims: JWTPayload;
        let jwtHeader: ProtectedHeaderParameters;
        try {
          // Decoding throws on an empty or malformed token, so it sits inside the try and ends in
          // the 403 below.
          jwtHeader = decodeProtectedHeader(bearer);
          ({ payload: claims } = await jwtVerify(bearer, publicKey as CryptoKey, {
            algorithms: ['ES256'],
            issuer: standIn.teamId,
            currentDate: new Date(now()),
          }));
          // jose is given one fixed key and does not compare kid, so it is checked by hand; the
          // throw joins the other refusals.
          if (jwtHeader.kid !== standIn.keyId) throw new Error('wrong kid');
        } catch (error) {
          standIn.problems.push(`provider token refused: ${(error as Error).message}`);
          return reply(stream, { status: 403, body: { reason: 'InvalidProviderToken' } });
        }
        // iat is in seconds and now() in milliseconds. A token made at 06:00:00 still passes at
        // 07:00:00, exactly 3600 seconds on, and is refused after that.
        if (typeof claims.iat !== 'number' || now() / 1000 - claims.iat > 3600)
          return reply(stream, { status: 403, body: { reason: 'ExpiredProviderToken' } });
        if (headers['apns-topic'] !== standIn.topic) {
          standIn.problems.push('wrong or missing apns-topic');
          return reply(stream, { status: 400, body: { reason: 'TopicDisallowed' } });
        }
        // Noted only: the request is still recorded and answered like a correct one.
        if (headers['apns-push-type'] !== 'alert')
          standIn.problems.push('apns-push-type not alert');
        let payload: ApnsRequestSeen['payload'] = {};
        try {
          payload = JSON.parse(text) as ApnsRequestSeen['payload'];
        } catch {
          standIn.problems.push('payload is not JSON');
        }
        // Added before the reply is built, so the default apns-id of the first request ends in
        // 000000000001.
        standIn.requests.push({
          path,
          deviceToken: device,
          providerToken: bearer,
          jwtHeader,
          claims,
          headers,
          payload,
        });
        reply(
          stream,
          standIn.replies.shift() ?? {
            status: 200,
            headers: {
              'apns-id': `00000000-0000-0000-0000-${String(standIn.requests.length).padStart(12, '0')}`,
            },
          },
        );
      })();
    });
  });
  return standIn;
}

/** A real FCM sender with the stand-in's service account, pointed at it. */
export function fcmSenderFor(
  standIn: FcmStandIn,
  now: () => number,
  timeoutMs?: number,
): PushSender {
  return createFcmSender({
    account: readServiceAccount(standIn.accountFile),
    baseUrl: standIn.baseUrl,
    now,
    timeoutMs,
  });
}

/** A real APNs sender with the stand-in's key, pointed at it. */
export function apnsSenderFor(
  standIn: ApnsStandIn,
  now: () => number,
  timeoutMs?: number,
  ca?: string,
): PushSender {
  return createApnsSender({
    credentials: {
      key: readApnsKey(standIn.keyFile),
      keyId: standIn.keyId,
      teamId: standIn.teamId,
      topic: standIn.topic,
    },
    baseUrl: standIn.baseUrl,
    now,
    timeoutMs,
    ca,
  });
}
