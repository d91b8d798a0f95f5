/**
 * A small HTTP load balancer on loopback for tests and benchmarks: each request goes to the next
 * backend in turn, nothing sticky. Like common load balancers, a request that fails before any answer
 * (refused, reset) is tried on the next backend when its method is idempotent; a POST is not retried
 * and gets 502, unless it went out on a kept-alive connection the backend had closed. Node built-ins only.
 */
import http from 'node:http';
import net from 'node:net';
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
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (res.headersSent) return void res.destroy();
      // A kept-alive connection the backend had just closed: the request never reached it.
      if (upstream.reusedSocket && error.code === 'ECONNRESET') return forward(index, req, body, res, triesLeft);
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

/**
 * The same at the level of connections (as a TCP load balancer does): each new connection goes to the
 * next backend and carries all its requests there. Costs next to nothing per request, so that a
 * benchmark measures the backends rather than the proxy.
 */
export const startConnectionProxy = async (backends: string[], options: { port?: number } = {}): Promise<RoundRobinProxy> => {
  const targets = backends.map((backend) => new URL(backend));
  const sent = backends.map(() => 0);
  const sockets = new Set<net.Socket>();
  let retried = 0;
  let next = 0;
  const connect = (client: net.Socket, index: number, triesLeft: number) => {
    const target = targets[index] as URL;
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(upstream);
    upstream.once('close', () => sockets.delete(upstream));
    upstream.once('connect', () => {
      sent[index] = (sent[index] ?? 0) + 1;
      client.pipe(upstream);
      upstream.pipe(client);
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
      client.once('close', () => upstream.destroy());
      upstream.once('close', () => client.destroy());
      client.resume();
    });
    upstream.once('error', () => {
      if (upstream.connecting === false && client.readableFlowing) return;
      if (triesLeft > 0) {
        retried += 1;
        return connect(client, (index + 1) % targets.length, triesLeft - 1);
      }
      client.destroy();
    });
  };
  const server = net.createServer({ pauseOnConnect: true }, (client) => {
    sockets.add(client);
    client.once('close', () => sockets.delete(client));
    const index = next;
    next = (next + 1) % targets.length;
    connect(client, index, targets.length - 1);
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    port,
    stats: () => ({ sent: [...sent], retried }),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
};

// Run alone (a benchmark's own process): node --import tsx roundRobinProxy.ts request|connection <port> <backend>…
if (require.main === module) {
  const [mode, port, ...targets] = process.argv.slice(2);
  const start = mode === 'connection' ? startConnectionProxy : startRoundRobinProxy;
  void start(targets, { port: Number(port) }).then((proxy) => console.log(`proxy listening on ${proxy.url}`));
}
