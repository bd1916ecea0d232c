import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

export interface SecurityHeadersOptions {
  /** Origins besides the page's own that the app talks to (PUBLIC_URL, the build's backend address). */
  extraOrigins?: string[];
  /** Sent over HTTPS (PUBLIC_URL starts with https:), so browsers may be told to stay on it. */
  https?: boolean;
  /** Folder of the web export, read for the inline scripts its index.html may carry. */
  webDir?: string;
}

/** Pictures are data: nothing in them may run, even if a browser were talked into rendering one. */
export const PICTURE_CSP = "default-src 'none'; sandbox";
/** Replies that are not pages (JSON, scripts, fonts) load nothing and are never framed. */
export const RESOURCE_CSP = "default-src 'none'; frame-ancestors 'none'";
/** The camera is the one powerful feature the app uses, and only in its own pages. */
export const PERMISSIONS_POLICY =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Hashes of the inline scripts of the export's index.html, so they run without 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue;
    const body = match[2] ?? '';
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function readIndex(webDir: string | undefined): string {
  if (!webDir) return '';
  try {
    return readFileSync(join(webDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}

/** The policy the web export runs under; checked in Chromium by the browser journeys. */
export function appDirectives(options: SecurityHeadersOptions): Record<string, string[]> {
  const origins = [
    ...new Set((options.extraOrigins ?? []).map(originOf).filter(Boolean)),
  ] as string[];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(readIndex(options.webDir))],
    // react-native-web writes its styles into <style> elements and style attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Picked photos are shown and uploaded from blob: and data: addresses before they are sent.
    'img-src': ["'self'", 'data:', 'blob:', ...origins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:', ...origins],
    // The in-app browser frames the demo storefronts of this service.
    'frame-src': ["'self'", ...origins],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** For replies that the app's own in-app browser frames (the demo storefronts). */
export function allowFramingBySelf(reply: FastifyReply, csp: string): FastifyReply {
  return reply
    .header('Content-Security-Policy', `${csp}; frame-ancestors 'self'`)
    .header('X-Frame-Options', 'SAMEORIGIN');
}

/** For the pictures under /media, whatever their names. */
export function pictureHeaders(reply: FastifyReply): void {
  securityHeadersOf(reply, 'picture');
  // Any origin may show the pictures (tokens never travel in cookies), e.g. a dev server's page.
  reply.header('cross-origin-resource-policy', 'cross-origin');
}

/**
 * helmet's header set for a configuration, worked out once: none of the values depend on the
 * request (no nonces), and building helmet's middleware per request cost as much as the route.
 */
export function helmetHeaderSet(config: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  helmet(config)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}

/** Fastify lowers every header name it is given; names already lower save that per request. */
function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
}

/**
 * What a reply is, for its security headers. A document is a page a browser renders (the app's
 * index, its deep links, the storefronts, anything not known to be otherwise): it gets the whole
 * set. Most of that set only has an effect on documents, so the rest (the API's JSON, scripts,
 * styles, fonts, pictures) gets the short set of its kind: a policy that loads nothing, nosniff,
 * no framing, the resource policy, and HSTS over HTTPS.
 */
export type ReplyKind = 'document' | 'resource' | 'picture';

/** Files of the web export that are never rendered as pages. */
const RESOURCE_FILE = /\.(?:m?js|css|map|json|woff2?|ttf|otf|eot|wasm)$/i;
/** Pictures, SVG drawings included: opened directly, a sandbox keeps any script in them from running. */
const PICTURE_FILE = /\.(?:png|jpe?g|gif|webp|avif|ico|bmp|svg)$/i;

/** The kind of a file by its name; a pre-compressed copy (name.js.br) is of its original's kind. */
export function kindOfFile(path: string): ReplyKind {
  const name = path.endsWith('.br') || path.endsWith('.gz') ? path.slice(0, -3) : path;
  if (PICTURE_FILE.test(name)) return 'picture';
  if (RESOURCE_FILE.test(name)) return 'resource';
  return 'document';
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** The kind of a reply by its address, known before any route runs. */
export function kindOfUrl(url: string): ReplyKind {
  if (isApi(url)) return 'resource';
  if (url === '/media' || url.startsWith('/media/') || url.startsWith('/media?')) return 'picture';
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  // An address without a file name's extension is a page (the fallback sends it the index).
  return path.lastIndexOf('.') > path.lastIndexOf('/') ? kindOfFile(path) : 'document';
}

export type SecurityHeaderSets = Record<ReplyKind, Record<string, string>>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The security headers of each kind of reply, as this service sends them. */
    securityHeaderSets: SecurityHeaderSets;
  }
}

/**
 * Gives a reply the headers of what it turned out to be, when that is not what its address said
 * (a file is only known once the file server has found it): the other set's headers go.
 */
export function securityHeadersOf(reply: FastifyReply, kind: ReplyKind): void {
  const sets = reply.server.securityHeaderSets;
  const was = kindOfUrl(reply.request.url);
  if (was === kind) return;
  for (const name of Object.keys(sets[was])) reply.removeHeader(name);
  reply.headers(sets[kind]);
}

/**
 * Security headers on every reply, by kind (see ReplyKind): documents get helmet's set with a
 * policy the app runs under, denial of framing, no referrer, nosniff and a Permissions-Policy.
 */
export const securityHeaders = fp(
  async (app) => {
    const { publicUrl, backendUrl, webDir } = app.config;
    const options: SecurityHeadersOptions = {
      extraOrigins: [publicUrl, backendUrl ?? ''],
      https: publicUrl.startsWith('https:'),
      webDir,
    };
    const documentHeaders = lowerCaseNames({
      ...helmetHeaderSet({
        contentSecurityPolicy: { useDefaults: false, directives: appDirectives(options) },
        crossOriginEmbedderPolicy: false,
        crossOriginResourcePolicy: { policy: 'same-origin' },
        referrerPolicy: { policy: 'no-referrer' },
        xFrameOptions: { action: 'deny' },
        strictTransportSecurity: options.https
          ? { maxAge: 15_552_000, includeSubDomains: false }
          : false,
      }),
      'Permissions-Policy': PERMISSIONS_POLICY,
    });
    // Taken from the document set, so that each header says the same on every kind of reply.
    const shared = ['x-content-type-options', 'x-frame-options', 'cross-origin-resource-policy'];
    if (options.https) shared.push('strict-transport-security');
    const shortSet = (csp: string): Record<string, string> => ({
      'content-security-policy': csp,
      ...Object.fromEntries(shared.map((name) => [name, documentHeaders[name]!])),
    });
    const sets: SecurityHeaderSets = {
      document: documentHeaders,
      resource: shortSet(RESOURCE_CSP),
      picture: shortSet(PICTURE_CSP),
    };
    app.decorate('securityHeaderSets', sets);
    // A plain callback rather than an async hook: it runs on every request.
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(sets[kindOfUrl(request.url)]);
      done();
    });
  },
  { name: 'security-headers', fastify: '5.x', dependencies: ['services'] },
);
