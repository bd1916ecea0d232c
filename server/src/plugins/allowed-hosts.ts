import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import fp from 'fastify-plugin';
import { ApiError } from '../errors';

export interface AllowedHostsOptions {
  /** With a public address set, replies never use the Host header and any Host is accepted. */
  publicUrl: string;
  /** Extra names a client may use, "name" (any port) or "name:port"; from ALLOWED_HOSTS. */
  allowedHosts?: string[];
}

export interface HostPattern {
  name: string;
  /** undefined: any port. */
  port?: string;
}

/** Splits "name", "name:port", "[v6]" or "[v6]:port" into lower-case name and port. */
export function parseHost(text: string): HostPattern | null {
  const value = text.trim().toLowerCase();
  const bracketed = /^(\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(value);
  if (bracketed) return { name: bracketed[1]!, port: bracketed[2] };
  const plain = /^([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/.exec(value);
  if (plain) return { name: plain[1]!, port: plain[2] };
  return null;
}

/** ALLOWED_HOSTS: comma-separated names; a malformed one stops the start with a clear message. */
export function parseAllowedHosts(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (!parseHost(entry))
      throw new Error(`ALLOWED_HOSTS: "${entry}" is not a host name or address (name[:port])`);
  }
  return entries;
}

function literal(address: string): string {
  return address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/** Names the service answers to by itself: the address it listens on and localhost. */
export function ownNames(address: AddressInfo | null): string[] {
  const names = ['localhost'];
  if (!address) return [...names, '127.0.0.1', '[::1]'];
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  if (!wildcard) return [...names, literal(address.address)];
  // Listening everywhere: every address of this machine is its own.
  for (const list of Object.values(networkInterfaces()))
    for (const entry of list ?? []) names.push(literal(entry.address.split('%')[0]!));
  return names;
}

const MAX_VERDICTS = 64;

/**
 * Refuses a Host the service does not know with 421 while replies build their addresses from
 * it (no PUBLIC_URL), so a forged Host cannot reach picture and shop addresses; an HTTP/1.1
 * request without Host gets 400.
 */
export const allowedHosts = fp<AllowedHostsOptions>(
  async (app, options) => {
    const extra = (options.allowedHosts ?? []).map(parseHost).filter(Boolean) as HostPattern[];
    let own: string[] | undefined;
    let port: string | undefined;
    const ownHost = (host: HostPattern, injected: boolean): boolean => {
      if (!own) {
        const address = app.server.address();
        const bound = address && typeof address === 'object' ? address : null;
        if (bound) port = String(bound.port);
        const names = ownNames(bound);
        if (!bound) return names.includes(host.name);
        own = names;
      }
      // The service's own names with its port, or with none (a client that leaves it out);
      // requests injected in-process (tests) carry light-my-request's default port 80.
      return own.includes(host.name) && (!host.port || host.port === port || injected);
    };
    const allowed = (header: string, injected: boolean): boolean => {
      const host = parseHost(header);
      return (
        host !== null &&
        (ownHost(host, injected) ||
          extra.some(
            (p) => p.name === host.name && (p.port === undefined || p.port === (host.port ?? '80')),
          ))
      );
    };
    // The verdicts on the few Host values clients send, once the listening address is known;
    // emptied when full, so a spray of made-up names cannot make it grow.
    const verdicts = new Map<string, boolean>();
    // A plain callback rather than an async hook: it runs on every request.
    app.addHook('onRequest', (request, _reply, done) => {
      const header = request.headers.host;
      // HTTP/1.1 makes Host mandatory.
      if (!header && request.raw.httpVersion === '1.1')
        return done(new ApiError(400, 'badRequest'));
      if (options.publicUrl) return done();
      const injected = '_lightMyRequest' in request.raw;
      let matches = injected || !own ? undefined : verdicts.get(header ?? '');
      if (matches === undefined) {
        matches = allowed(header ?? '', injected);
        if (!injected && own) {
          if (verdicts.size >= MAX_VERDICTS) verdicts.clear();
          verdicts.set(header ?? '', matches);
        }
      }
      done(matches ? undefined : new ApiError(421, 'hostNotAllowed'));
    });
  },
  { name: 'allowed-hosts', fastify: '5.x' },
);
