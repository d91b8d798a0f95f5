/**
 * Baseline of the server benchmark: a bare Fastify app that keeps the bytes sent to a path in memory,
 * run as its own process like the real backend. Prints its URL.
 */
import Fastify from 'fastify';

const main = async () => {
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  const documents = new Map<string, Buffer>();
  // Bytes in, bytes out: the baseline is the transport alone.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.get('/bare/:key', async (request, reply) => {
    const body = documents.get(request.url);
    return body === undefined ? reply.send() : reply.header('content-type', 'application/json').send(body);
  });
  app.put('/bare/:key', async (request, reply) => {
    documents.set(request.url, request.body as Buffer);
    return reply.send();
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`bare listening on ${address}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
};

void main();
