/**
 * Stopping the backend with SIGTERM, as a rolling restart does: what is in flight is answered, idle
 * connections and new ones are not kept waiting.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { createTestUser } from './createTestUser.ts';
import { spawnServer } from './spawnServer.ts';

const connect = (port: number): Promise<net.Socket> =>
  new Promise((resolve, reject) => {
    // Resolves only once the connection stands. An error before that rejects; one after it finds
    // the promise already settled and changes nothing.
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });

/** Everything the server sends on the socket until it closes it. */
const untilClosed = (socket: net.Socket): Promise<string> =>
  new Promise((resolve) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // Without a listener a reset would be thrown as an unhandled error event. Close still follows
    // it, so the promise resolves with what had arrived.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(received));
  });

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('stopping with SIGTERM', () => {
  it('answers a request half sent when the signal comes, closes an idle keep-alive connection and accepts no new one', async () => {
    const server = await spawnServer({ env: { SHUTDOWN_TIMEOUT_MS: '10000' } });
    try {
      const port = Number(new URL(server.url).port);
      const user = await createTestUser(server.url);

      const idle = await connect(port);
      // Listening starts before the request is written, so no part of the answer can be missed.
      const idleClosed = untilClosed(idle);
      idle.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');

      const body = JSON.stringify({ language: 'de', cards: [{ id: 'kept' }], tags: [] });
      const half = await connect(port);
      const answer = untilClosed(half);
      // Content-Length announces the whole body but only its first 10 characters go out, so the
      // request stays unfinished until the rest is written after the signal.
      half.write(
        `PUT /languages/de HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${user.idToken}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
      );
      // Gives the server time to read both sockets before the signal comes.
      await delay(300);

      process.kill(server.pid, 'SIGTERM');
      // The idle request did not ask for closing, and this promise resolves only on close, so
      // awaiting it proves that the server ended the connection itself.
      assert.match(await idleClosed, /^HTTP\/1\.1 200/, 'the idle connection got its answer and was then closed');
      await assert.rejects(fetch(`${server.url}/health`, { signal: AbortSignal.timeout(3000) }), 'a new connection is refused');

      half.write(body.slice(10));
      const response = await answer;
      assert.match(response, /^HTTP\/1\.1 200/, response.split('\r\n')[0]);
      // Header names may come in either case, hence the i flag.
      assert.match(response, /\r\nconnection: close\r\n/i);
    } finally {
      await server.stop();
    }
  });
});
