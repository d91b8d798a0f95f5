/*
 * Runs the real rotation command against a server's storage and watches, through HTTP requests,
 * which tokens the server still accepts. The first test stops the server around every rotation
 * step and compares the key ids in new tokens; the second leaves one server running and waits for
 * it to notice that a key is gone. Both make a user, rotate, and then present the old ID token to
 * `/languages`, where 200 means that its key still verifies and 401 that it does not. Each test
 * has its own data directory and storage.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { createTestUser } from '../../testing/createTestUser.ts';
import type { ServerOptions } from '../app.ts';
import { startServer } from '../app.ts';
import { call, temporaryDir, testStorageOptions } from '../testSupport.ts';

const COMMAND = fileURLToPath(new URL('../rotateKeys.ts', import.meta.url));

/**
 * Reads the key id from the token's header, the first dot-separated part, without checking the
 * signature; enough to tell which key signed.
 */
const kidOf = (jwt: string): unknown => (JSON.parse(Buffer.from(jwt.split('.')[0] ?? '', 'base64url').toString('utf8')) as { kid?: unknown }).kid;

/**
 * Runs the rotation command with the storage settings of `options`, as an operator would; without
 * blocking, so that a server running in this process goes on answering meanwhile.
 */
const rotate = (options: ServerOptions, step: string): Promise<string> => {
  // This environment replaces the inherited one, so the command sees no setting of the test
  // process except PATH and the storage it is given here.
  const env: Record<string, string> = { PATH: process.env.PATH ?? '', DATA_DIR: options.dataDir as string };
  if (options.databaseUrl !== undefined) Object.assign(env, { DATABASE_URL: options.databaseUrl, DATABASE_SCHEMA: options.databaseSchema });
  return new Promise((resolve, reject) => {
    // Both output streams are returned together, so the check that no key is printed covers stderr
    // too. A non-zero exit rejects and fails the test.
    execFile(process.execPath, ['--import', 'tsx', COMMAND, step], { env, encoding: 'utf8' }, (error, stdout, stderr) =>
      error === null ? resolve(stdout + stderr) : reject(new Error(`rotate-keys ${step} failed: ${stderr}`)),
    );
  });
};

describe('key rotation', () => {
  it('adds keys that only verify, then lets them sign while the previous ones still verify, and drops the oldest after', async () => {
    const dataDir = temporaryDir();
    const { options, drop } = testStorageOptions({ dataDir });
    // Port 0 lets the system pick a free port on the first start; later starts reuse that port, so
    // the server's address stays the same across restarts.
    let port = 0;
    const restart = async <T>(run: (url: string) => Promise<T>): Promise<T> => {
      const server = await startServer({ ...options, port });
      port = Number(new URL(server.url).port);
      try {
        return await run(server.url);
      } finally {
        // Closes even when a check inside `run` fails; otherwise the port would stay taken and the
        // next start could not bind it.
        await server.close();
      }
    };
    const reads = (url: string, token: string) => call(url, '/languages', { token }).then((response) => response.status);
    try {
      const first = await restart((url) => createTestUser(url));

      const printed = await rotate(options, 'add');
      assert.doesNotMatch(printed, /"d"|"kty"|BEGIN/, 'no key is printed');
      const second = await restart(async (url) => {
        assert.equal(await reads(url, first.idToken), 200);
        return createTestUser(url);
      });
      assert.equal(kidOf(second.idToken), kidOf(first.idToken), 'an added key does not sign yet');

      await rotate(options, 'activate');
      assert.match(await rotate(options, 'activate'), /No added keys wait/, 'a second activation changes nothing');
      const third = await restart(async (url) => {
        assert.equal(await reads(url, first.idToken), 200, 'tokens signed before stay valid');
        return createTestUser(url);
      });
      assert.notEqual(kidOf(third.idToken), kidOf(first.idToken), 'the added key signs, also after activating twice');

      // With K1 as the first key, storage now holds K2, K1. Adding gives K2, K1, K3, and
      // activating keeps the newest and the one that signed: K3, K2. K1 is dropped, and the first
      // token with it.
      await rotate(options, 'add');
      await rotate(options, 'activate');
      await restart(async (url) => {
        assert.equal(await reads(url, third.idToken), 200);
        assert.equal(await reads(url, first.idToken), 401, 'a key two rotations old is gone');
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      await drop();
    }
  });

  it('refuses a token whose key a rotation removed on a running instance: at once with SQLite, within the check time on PostgreSQL', async () => {
    const dataDir = temporaryDir();
    const { options, drop } = testStorageOptions({ dataDir, keysCheckSeconds: 1 });
    const server = await startServer(options);
    const status = (token: string) => call(server.url, '/languages', { token }).then((response) => response.status);
    try {
      const user = await createTestUser(server.url);
      assert.equal(await status(user.idToken), 200);

      await rotate(options, 'add');
      await rotate(options, 'activate');
      assert.equal(await status(user.idToken), 200, 'the previous key still verifies after one rotation');

      await rotate(options, 'add');
      await rotate(options, 'activate');
      // Taken after the command has ended, so its own running time does not count against the
      // bound.
      const removedAt = Date.now();
      // SQLite notices the replaced keys file before the next request; PostgreSQL reads the keys again
      // at least once a second here (KEYS_CHECK_SECONDS).
      const bound = options.databaseUrl === undefined ? 0 : 1000 + 500;
      let answer = await call(server.url, '/languages', { token: user.idToken });
      // With a bound of 0 the loop body does not run and the first answer must already be 401; on
      // PostgreSQL it asks again every 50 ms for up to 1500 ms.
      while (answer.status === 200 && Date.now() - removedAt < bound) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        answer = await call(server.url, '/languages', { token: user.idToken });
      }
      assert.equal(answer.status, 401, `still accepted ${Date.now() - removedAt} ms after its key was removed`);
      assert.deepEqual(await answer.json(), { error: 'Token is not signed by a known key' });
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      await drop();
    }
  });
});
