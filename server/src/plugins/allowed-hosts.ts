import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import fp from 'fastify-plugin';
import { parseHost, type HostPattern } from '../config';
import { ApiError } from '../errors';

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
export const allowedHosts = fp(
  async (app) => {
    // With a public address set, replies never use the Host header and any Host is accepted.
    const { publicUrl, allowedHosts: names } = app.config;
    const extra = names.map(parseHost).filter(Boolean) as HostPattern[];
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
    app.addHook('onRequest', (request, reply, done) => {
      const header = request.headers.host;
      // A client that gets its Host wrong gets no second request on this connection either.
      const refuse = (error: ApiError) => {
        reply.header('connection', 'close');
        done(error);
      };
      // HTTP/1.1 makes Host mandatory.
      if (!header && request.raw.httpVersion === '1.1')
        return refuse(new ApiError(400, 'badRequest'));
      if (publicUrl) return done();
      const injected = '_lightMyRequest' in request.raw;
      let matches = injected || !own ? undefined : verdicts.get(header ?? '');
      if (matches === undefined) {
        matches = allowed(header ?? '', injected);
        if (!injected && own) {
          if (verdicts.size >= MAX_VERDICTS) verdicts.clear();
          verdicts.set(header ?? '', matches);
        }
      }
      if (matches) done();
      else refuse(new ApiError(421, 'hostNotAllowed'));
    });
  },
  { name: 'allowed-hosts', fastify: '5.x', dependencies: ['services', 'error-replies'] },
);
