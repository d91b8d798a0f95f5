/**
 * No connection waits without end: before the backend is ready it refuses at once, and slow or idle
 * connections are closed by the server's own timeouts.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { buildApp, startServer } from '../app.ts';
import { startTestServer, testStorageOptions, withServer } from '../testSupport.ts';

/**
 * Binding port 0 lets the system pick an unused port. The promise resolves in the close callback,
 * so the port has been released again by the time the caller binds it.
 */
const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** Opens a raw connection, writes `text`, and gives what the server sent until it closed, and when. */
const rawExchange = (port: number, text: string, giveUpMs: number): Promise<{ received: string; closedAfterMs: number | undefined }> =>
  new Promise((resolve) => {
    // Taken before connecting, so `closedAfterMs` includes the time the connection took to open.
    const started = Date.now();
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A reset by the server arrives as 'error' before 'close'. Without a listener Node would throw
    // it; with one, 'close' still follows and settles the promise.
    socket.on('error', () => undefined);
    // An undefined `closedAfterMs` means the server had not closed by `giveUpMs`. Destroying the
    // socket also emits 'close', but later, so its `resolve` finds the promise already settled and
    // changes nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ received, closedAfterMs: undefined });
    }, giveUpMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ received, closedAfterMs: Date.now() - started });
    });
  });

describe('the HTTP server', () => {
  it('answers 503 with Retry-After at once to a request that comes before it is ready, then serves', async () => {
    // The port has to be chosen here: `starting` stays pending until the gate opens, so it cannot
    // supply a URL for the early request.
    const port = await freePort();
    let release = () => undefined as void;
    // The executor runs synchronously, so `release` already opens the gate when `startServer` is
    // called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { options, drop } = testStorageOptions({ host: '127.0.0.1', port });
    // The routes are built (the look-up data loaded) only once the test lets it go on.
    const starting = startServer(options, async (...args) => {
      await gate;
      await buildApp(...args);
    });
    try {
      let early: Response | undefined;
      // A refused connection leaves `early` undefined and is retried after 20 ms, so 200 attempts
      // allow about 4 s of pauses for the port to be bound.
      for (let attempt = 0; early === undefined && attempt < 200; attempt += 1) {
        early = await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(2000) }).catch((error: unknown) => {
          // Refused until the port is bound; a request that hangs is what must not happen.
          if (error instanceof Error && error.name === 'TimeoutError') throw new Error('a request during start-up got no answer within 2 s');
          return undefined;
        });
        if (early === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(early !== undefined, 'the port was never bound');
      assert.equal(early.status, 503);
      assert.equal(early.headers.get('retry-after'), '1');
      assert.equal(typeof ((await early.json()) as { error?: unknown }).error, 'string');
      release();
      const server = await starting;
      try {
        assert.equal((await fetch(`${server.url}/health`)).status, 200);
        assert.equal((await fetch(`${server.url}/ready`)).status, 200);
      } finally {
        await server.close();
      }
    } finally {
      // If a check above failed first, the gate is still shut and awaiting `starting` would hang.
      // After a normal run this second call does nothing.
      release();
      // A failed start is swallowed here so that `drop` still runs, and it runs only after the
      // server has closed.
      await starting.then(
        (server) => server.close(),
        () => undefined,
      );
      await drop();
    }
  });

  it('stops within the shutdown timeout when a request in flight never finishes', async () => {
    const server = await startTestServer({ shutdownTimeoutMs: 500 });
    const port = Number(new URL(server.url).port);
    // The headers promise 100 bytes but only 8 follow, so the request stays in flight. The 8 s
    // limit lies beyond the 3 s bound checked below, so a late close is still measured.
    const stuck = rawExchange(port, 'PUT /languages/de HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"cards"', 8000);
    try {
      // Gives the request time to reach the server, so that `close` finds it in flight.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = Date.now();
      const closing = server.close();
      const { closedAfterMs } = await stuck;
      await closing;
      assert.ok(closedAfterMs !== undefined && Date.now() - started < 3000, `stopped after ${Date.now() - started} ms`);
    } finally {
      await server.close();
    }
  });

  // Each entry is sent once, then the client stays silent. The first lacks the blank line that
  // ends the headers; the second is a complete request.
  const slow: { name: string; send: string; closesWith: RegExp }[] = [
    { name: 'whose headers never finish', send: 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n', closesWith: /^(HTTP\/1\.1 408|)/ },
    { name: 'left idle after an answer', send: 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', closesWith: /^HTTP\/1\.1 200/ },
    {
      name: 'whose body never finishes',
      send: 'PUT /languages/de HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"cards"',
      closesWith: /^(HTTP\/1\.1 408|)/,
    },
  ];
  it('closes a connection by its own timeouts: headers, whole request and keep-alive', async () => {
    await withServer({ headersTimeoutMs: 1000, requestTimeoutMs: 1500, keepAliveTimeoutMs: 1000 }, async (server) => {
      const port = Number(new URL(server.url).port);
      // Run together, the waits overlap instead of adding up. `Promise.all` keeps the order of
      // `slow`, which the look-up by `index` relies on.
      const results = await Promise.all(slow.map(({ send }) => rawExchange(port, send, 6000)));
      slow.forEach(({ name, closesWith }, index) => {
        const { received, closedAfterMs } = results[index] as { received: string; closedAfterMs: number | undefined };
        assert.ok(closedAfterMs !== undefined, `a connection ${name} was still open after 6 s`);
        assert.match(received, closesWith, name);
      });
    });
  });
});
