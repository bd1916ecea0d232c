import type { FastifyInstance } from 'fastify';

/**
 * Stops the service: no new connections, requests under way may finish until the deadline, then
 * every connection still open is cut so that closing (and the database) cannot wait for ever on a
 * slow client. Resolves with whether anything had to be cut.
 */
export async function stopWithin(
  app: FastifyInstance,
  deadlineMs: number,
): Promise<'finished' | 'cut'> {
  let cut = false;
  const timer = setTimeout(() => {
    cut = true;
    app.log.warn(
      `requests still under way after ${deadlineMs / 1000} s: closing their connections`,
    );
    app.server.closeAllConnections();
  }, deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
  return cut ? 'cut' : 'finished';
}
