// The benchmark's baseline: a bare Fastify server that answers GET /<name> with the bytes of the
// file given for that name, held in memory, as JSON. No logging, database or other plugin.
//   node bench/static-server.mjs PORT name=file [name=file …]
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [port, ...files] = process.argv.slice(2);
const app = Fastify();
for (const spec of files) {
  const [name, file] = spec.split('=');
  const bytes = readFileSync(file);
  app.get(`/${name}`, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(bytes);
  });
}
const address = await app.listen({ host: '127.0.0.1', port: Number(port ?? 0) });
process.stdout.write(`Static server is listening on ${address}\n`);
for (const signal of ['SIGTERM', 'SIGINT'])
  process.on(signal, () => app.close().then(() => process.exit(0)));
