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
/** JSON replies load nothing and are never framed. */
const API_CSP = "default-src 'none'; frame-ancestors 'none'";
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

export function pictureHeaders(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', PICTURE_CSP);
  // Any origin may show the pictures (tokens never travel in cookies), e.g. a dev server's page.
  reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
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

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * Security headers on every reply: helmet's set with a policy the app runs under, denial of
 * framing, no referrer, nosniff and a Permissions-Policy; JSON replies get a policy of their own.
 */
export const securityHeaders = fp<SecurityHeadersOptions>(
  async (app, options) => {
    const appHeaders = {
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
    };
    const apiHeaders = lowerCaseNames({ ...appHeaders, 'Content-Security-Policy': API_CSP });
    const pageHeaders = lowerCaseNames(appHeaders);
    // A plain callback rather than an async hook: it runs on every request.
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(isApi(request.url) ? apiHeaders : pageHeaders);
      done();
    });
  },
  { name: 'security-headers', fastify: '5.x' },
);
