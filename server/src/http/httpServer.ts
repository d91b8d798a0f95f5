/**
 * The HTTP server under the API and the sign-in provider, and its life: requests that arrive before
 * the backend is ready get a refusal instead of waiting, and stopping drains what is in flight.
 */
import http from 'node:http';

export type HttpTimeouts = {
  /** Longest a whole request (headers and body) may take to arrive. */
  requestTimeoutMs: number;
  /** Longest the request headers may take to arrive. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection is kept open. */
  keepAliveTimeoutMs: number;
};

export type HttpServer = {
  server: http.Server;
  /** Hands every later request to `handler`; before that, each one is answered 503 with Retry-After. */
  serve(handler: http.RequestListener): void;
  /** Whether `drain` has begun. */
  draining(): boolean;
  /**
   * Stops accepting connections, closes the idle ones, answers the requests in flight (each with
   * `Connection: close`) for up to `timeoutMs`, then closes whatever is still open.
   */
  drain(timeoutMs: number): Promise<void>;
};

const refuseWhileStarting = (res: http.ServerResponse): void => {
  res.writeHead(503, { 'content-type': 'application/json; charset=utf-8', 'retry-after': '1', connection: 'close' });
  res.end(JSON.stringify({ error: 'The server is starting; try again shortly' }));
};

export const createHttpServer = (timeouts: HttpTimeouts): HttpServer => {
  const server = http.createServer({
    requestTimeout: timeouts.requestTimeoutMs,
    // Node refuses a headers timeout above the request timeout.
    headersTimeout: Math.min(timeouts.headersTimeoutMs, timeouts.requestTimeoutMs),
    keepAliveTimeout: timeouts.keepAliveTimeoutMs,
    // The two timeouts above are enforced by a sweep this often (30 s by default).
    connectionsCheckingInterval: Math.min(1000, timeouts.headersTimeoutMs),
  });
  const inFlight = new Set<http.ServerResponse>();
  let handler: http.RequestListener | undefined;
  let draining = false;

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    inFlight.add(res);
    res.once('close', () => inFlight.delete(res));
    if (draining) res.setHeader('connection', 'close');
    if (handler === undefined) refuseWhileStarting(res);
    else handler(req, res);
  });

  let drained: Promise<void> | undefined;
  const drain = (timeoutMs: number) => {
    drained ??= new Promise<void>((resolve) => {
      draining = true;
      // Answers still to come end their connection, so that no client sends another request on it.
      for (const res of inFlight) if (!res.headersSent) res.setHeader('connection', 'close');
      const timer = setTimeout(() => server.closeAllConnections(), timeoutMs);
      // Stops listening and closes the idle connections; the callback comes once every connection is gone.
      server.close(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    return drained;
  };

  return {
    server,
    serve: (given) => {
      handler = given;
    },
    draining: () => draining,
    drain,
  };
};
