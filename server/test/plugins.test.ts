/*
 * Checks that plugins booted without their prerequisites are rejected, with one test per table row
 * and a new Fastify instance for each, so no registration carries over.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import Fastify, { type FastifyPluginAsync } from 'fastify';
import { allowedHosts } from '../src/plugins/allowed-hosts';
import { errorReplies } from '../src/plugins/error-replies';
import { guards } from '../src/plugins/guards';
import { quota } from '../src/plugins/quota';
import { rateLimits } from '../src/plugins/rate-limits';
import { reminders } from '../src/plugins/reminders';
import { securityHeaders } from '../src/plugins/security-headers';
import { sessions } from '../src/plugins/sessions';
import { startup } from '../src/plugins/startup';

describe('plugin order', () => {
  // Each plugin alone on an instance: what it needs is missing, and the boot says which.
  const table: [string, FastifyPluginAsync, RegExp][] = [
    ['startup', startup, /'services'/],
    ['security-headers', securityHeaders, /'services'/],
    ['error-replies', errorReplies, /'security-headers'/],
    ['allowed-hosts', allowedHosts, /'services'/],
    ['rate-limits', rateLimits, /'services'/],
    ['sessions', sessions, /'services'/],
    ['guards', guards, /'services'/],
    ['quota', quota, /'services'/],
    ['reminders', reminders as FastifyPluginAsync, /'services'/],
  ];
  for (const [name, plugin, missing] of table)
    test(`${name} registered before what it needs fails at boot`, async () => {
      const app = Fastify();
      // Registering only queues the plugin; ready() loads it, so the failure surfaces inside the
      // assertion below.
      void app.register(plugin);
      // The pattern is matched against the error, so rejection alone is not enough: for
      // error-replies it must contain 'security-headers', quotes included.
      await assert.rejects(async () => app.ready(), missing);
      // Closing after a failed boot may reject as well; swallowing that leaves the verdict to the
      // assertion above.
      await app.close().catch(() => undefined);
    });
});
