import fp from 'fastify-plugin';

// Only a preflight needs to hear which methods and headers may come, and for how long.
const PREFLIGHT = {
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Tokens travel in a header, never in cookies, so any origin may call the API and load pictures.
 */
export const cors = fp(
  async (app) => {
    // A plain callback rather than an async hook: it runs on every request.
    app.addHook('onRequest', (request, reply, done) => {
      if (request.url.startsWith('/api') || request.url.startsWith('/media/'))
        reply.header('access-control-allow-origin', '*');
      done();
    });
    app.options('/api/*', async (_request, reply) => reply.code(204).headers(PREFLIGHT).send());
  },
  { name: 'cors', fastify: '5.x' },
);
