/**
 * A small HTTP load balancer on loopback for tests and benchmarks: each request goes to the next
 * backend in turn, nothing sticky. Like common load balancers, a request that fails before any answer
 * (refused, reset) is tried on the next backend when its method is idempotent; a POST is not retried
 * and gets 502. Node built-ins only.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RoundRobinProxy = {
  url: string;
  port: number;
  /** Requests sent to each backend, by index, and how many were tried again elsewhere. */
  stats: () => { sent: number[]; retried: number };
  close: () => Promise<void>;
};

const IDEMPOTENT = new Set(['GET', 'HEAD', 'PUT', 'DELETE', 'OPTIONS']);
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'proxy-connection', 'upgrade'];

export const startRoundRobinProxy = async (backends: string[], options: { port?: number } = {}): Promise<RoundRobinProxy> => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const sent = backends.map(() => 0);
  let retried = 0;
  let next = 0;

  const forward = (index: number, req: http.IncomingMessage, body: Buffer, res: http.ServerResponse, triesLeft: number) => {
    const target = new URL(req.url ?? '/', backends[index]);
    sent[index] = (sent[index] ?? 0) + 1;
    const headers = { ...req.headers };
    for (const name of HOP_BY_HOP) delete headers[name];
    headers['content-length'] = String(body.length);
    const upstream = http.request(target, { method: req.method, headers, agent }, (answer) => {
      const answerHeaders = { ...answer.headers };
      for (const name of HOP_BY_HOP) delete answerHeaders[name];
      res.writeHead(answer.statusCode ?? 502, answerHeaders);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    upstream.on('error', () => {
      if (res.headersSent) return void res.destroy();
      if (triesLeft > 0 && IDEMPOTENT.has(req.method ?? '')) {
        retried += 1;
        return forward((index + 1) % backends.length, req, body, res, triesLeft - 1);
      }
      res.writeHead(502, { 'content-type': 'application/json' });
      res.end('{"error":"Bad gateway"}');
    });
    upstream.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const index = next;
      next = (next + 1) % backends.length;
      forward(index, req, Buffer.concat(chunks), res, backends.length - 1);
    });
  });
  server.keepAliveTimeout = 5000;
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    port,
    stats: () => ({ sent: [...sent], retried }),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        agent.destroy();
      }),
  };
};

// Run alone (a benchmark's own process): node --import tsx roundRobinProxy.ts <port> <backend>…
if (require.main === module) {
  const [port, ...targets] = process.argv.slice(2);
  void startRoundRobinProxy(targets, { port: Number(port) }).then((proxy) => console.log(`proxy listening on ${proxy.url}`));
}
