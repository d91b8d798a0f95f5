import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startServer } from './app.ts';

test('answers /health once listening', async () => {
  const server = await startServer();
  try {
    const response = await fetch(`${server.url}/health`);
    assert.equal(response.status, 200);
  } finally {
    await server.close();
  }
});
