import { Platform } from 'react-native';
import { displayLanguage, type Language } from '../localisation';
import type { ResponseEnvelope } from '../contract';
import {
  TimeLimitExceeded,
  timeLimits as builtTimeLimits,
  withTimeLimit,
  type TimeLimits,
} from './timeLimits';

export type Method = 'GET' | 'POST' | 'DELETE';
export type RequestHeaders = Record<string, string>;
export type JsonObject = { [field: string]: unknown };
/** Query parameters in the order they are written; names go out as they are (brackets included). */
export type QueryParams = readonly (readonly [string, string | number])[];

export interface TransportRequest {
  method: Method;
  headers: RequestHeaders;
  body?: string | FormData;
  /** Aborted when the request's time limit runs out. */
  signal?: AbortSignal;
}

export interface TransportReply {
  status: number;
  text(): Promise<string>;
}

/** What actually moves bytes; `fetch` in the app, a fake in tests. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportReply>;

export interface RequestOptions {
  /** Read the body even when the status line reports an error. */
  anyStatus?: boolean;
  /** The request carries a picture: it gets the longer upload time limit. */
  upload?: boolean;
}

/** No reply at all (none within the time limit included), or a reply whose status line is an error. */
export class BackendFailure extends Error {
  constructor(
    readonly url: string,
    readonly status?: number,
    readonly timedOut = false,
  ) {
    super(
      status !== undefined
        ? `backend replied HTTP ${status}`
        : timedOut
          ? 'no reply from the backend in time'
          : 'no reply from the backend',
    );
    this.name = 'BackendFailure';
  }
}

/**
 * What the client does with a token the backend refuses (HTTP 401): another tab of the same
 * browser may have renewed the shared sign-in meanwhile.
 */
export interface RefusedTokens {
  /** The stored sign-in's token when it is newer than the refused one (and now in force). */
  newerThan(refused: string): Promise<string | undefined>;
  /** The token is refused for good: the user is signed out. */
  signOut(): void;
}

/** A body that is not a JSON object is answered with this code, which no request handles. */
export const UNREADABLE_REPLY_CODE = -1;

const fetchTransport: Transport = (url, request) => fetch(url, request);

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function asEnvelope(text: string): ResponseEnvelope {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as ResponseEnvelope;
    }
  } catch {
    // falls through to the unreadable reply
  }
  return { code: UNREADABLE_REPLY_CODE };
}

export function withQuery(path: string, query: QueryParams = []): string {
  if (query.length === 0) return path;
  const written = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return `${path}${path.includes('?') ? '&' : '?'}${written.join('&')}`;
}

export class BackendClient {
  constructor(
    readonly baseUrl: string,
    private transport: Transport = fetchTransport,
    readonly timeLimits: TimeLimits = builtTimeLimits,
    /** Sent as Accept-Language with every request, so that one without "lang" is answered in it too. */
    readonly language: Language = displayLanguage,
  ) {}

  private refusedTokens: RefusedTokens | undefined;

  /** Installs what is done with a refused token; returns a remover. */
  handleRefusedTokens(handler: RefusedTokens): () => void {
    this.refusedTokens = handler;
    return () => {
      if (this.refusedTokens === handler) this.refusedTokens = undefined;
    };
  }

  /** Swaps the transport (tests); returns the one in use before. */
  setTransport(transport: Transport): Transport {
    const previous = this.transport;
    this.transport = transport;
    return previous;
  }

  get(path: string, headers: RequestHeaders = {}, query?: QueryParams): Promise<ResponseEnvelope> {
    return this.send('GET', withQuery(path, query), { ...headers });
  }

  post(
    path: string,
    body: JsonObject | FormData,
    headers: RequestHeaders = {},
    options: RequestOptions = {},
  ): Promise<ResponseEnvelope> {
    if (isFormData(body)) {
      // The transport writes the multipart content type with its boundary.
      return this.send('POST', path, { ...headers }, body, options);
    }
    return this.send(
      'POST',
      path,
      { ...headers, 'Content-Type': 'application/json' },
      JSON.stringify(body),
      options,
    );
  }

  delete(path: string, headers: RequestHeaders = {}): Promise<ResponseEnvelope> {
    return this.send('DELETE', path, { ...headers });
  }

  private async send(
    method: Method,
    path: string,
    headers: RequestHeaders,
    body?: string | FormData,
    options: RequestOptions = {},
  ): Promise<ResponseEnvelope> {
    headers['Accept-Language'] = this.language;
    let { reply, text } = await this.exchange(method, path, headers, body, options);
    const sent = headers.Authorization;
    if (reply.status === 401 && sent !== undefined && this.refusedTokens) {
      const handler = this.refusedTokens;
      const newer = await handler.newerThan(sent).catch(() => undefined);
      // Tried once more with the newer token; only a second refusal signs out.
      if (newer !== undefined && newer !== sent) {
        ({ reply, text } = await this.exchange(
          method,
          path,
          { ...headers, Authorization: newer },
          body,
          options,
        ));
      }
      if (reply.status === 401) handler.signOut();
    }
    if (!options.anyStatus && (reply.status < 200 || reply.status > 299)) {
      throw new BackendFailure(this.baseUrl + path, reply.status);
    }
    return asEnvelope(text);
  }

  private async exchange(
    method: Method,
    path: string,
    headers: RequestHeaders,
    body: string | FormData | undefined,
    options: RequestOptions,
  ): Promise<{ reply: TransportReply; text: string }> {
    const url = this.baseUrl + path;
    const limit = options.upload ? this.timeLimits.uploadMs : this.timeLimits.requestMs;
    try {
      // The limit covers the whole exchange: a reply whose body never ends counts as none.
      return await withTimeLimit(limit, async (signal) => {
        const request: TransportRequest =
          body === undefined ? { method, headers, signal } : { method, headers, body, signal };
        const answer = await this.transport(url, request);
        return { reply: answer, text: await answer.text() };
      });
    } catch (error) {
      throw new BackendFailure(url, undefined, error instanceof TimeLimitExceeded);
    }
  }
}

export const PHONE_DEFAULT_BACKEND_URL = 'http://127.0.0.1:8080/api';

/** The build setting wins; the web falls back to the page's own origin, phones to the local backend. */
export function backendBaseUrlFor(
  setting: string | undefined,
  webOrigin: string | undefined,
): string {
  const configured = (setting ?? '').trim().replace(/\/+$/, '');
  if (configured !== '') return configured;
  if (webOrigin) return `${webOrigin}/api`;
  return PHONE_DEFAULT_BACKEND_URL;
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

// Expo inlines EXPO_PUBLIC_* variables when the bundle is built.
export const backendBaseUrl = backendBaseUrlFor(process.env.EXPO_PUBLIC_BACKEND_URL, webOrigin());

export const backendClient = new BackendClient(backendBaseUrl);

/** Sent as "lang" with every request that carries a language; fixed for the run. */
export const requestLanguage: Language = displayLanguage;

/** A path with the "lang" parameter first, then any further parameters. */
export function langPath(path: string, query: QueryParams = []): string {
  return withQuery(path, [['lang', requestLanguage], ...query]);
}

/** A list of records as indexed parameters: name[0]=id, name[1]=id, … in list order. */
export function indexedIds(
  name: string,
  records: readonly { id: unknown }[] | null | undefined,
): [string, string][] {
  return (records ?? []).map((record, i) => [`${name}[${i}]`, String(record.id)]);
}

/** The token goes out unchanged, with no scheme word before it. */
export function tokenHeader(token: string | null | undefined): RequestHeaders {
  return typeof token === 'string' ? { Authorization: token } : {};
}
