/**
 * Three backend instances on a highly available PostgreSQL (server/deploy/ha: Patroni, etcd, HAProxy)
 * while its primary dies: no acknowledged change is lost or applied twice, writes are served again
 * within a bound, and the dead primary comes back as a standby.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createTestUser } from './createTestUser.ts';
import type { HaCluster, HaNode } from './haCluster.ts';
import { missingHaParts, startHaCluster } from './haCluster.ts';
import { freePort } from './postgresCluster.ts';
import { startRoundRobinProxy } from './roundRobinProxy.ts';
import type { RoundRobinProxy } from './roundRobinProxy.ts';
import { spawnServer } from './spawnServer.ts';
import type { SpawnedServer } from './spawnServer.ts';

const CHANGES_PER_CLIENT = 60;
const WRITES_BACK_WITHIN_MS = 15_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The cluster does not depend on the pass's database: it runs once, in the SQLite pass.
const skip = process.env.TEST_DATABASE_URL ? 'runs in the first pass only (it starts a cluster of its own)' : missingHaParts();

describe('three instances on a PostgreSQL that fails over', { skip: skip ?? false }, () => {
  let cluster: HaCluster | undefined;
  let proxy: RoundRobinProxy | undefined;
  let instances: SpawnedServer[] = [];

  before(async () => {
    cluster = await startHaCluster();
    const ports = await Promise.all([freePort(), freePort(), freePort()]);
    proxy = await startRoundRobinProxy(ports.map((port) => `http://127.0.0.1:${port}`));
    const env = { DATABASE_URL: cluster.url, DATABASE_SCHEMA: `lexibo_ha_${randomBytes(4).toString('hex')}`, PUBLIC_URL: proxy.url, TEST_FAULTS: '0' };
    const started = await Promise.allSettled(ports.map((port) => spawnServer({ env, port })));
    instances = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const failure = started.find((outcome) => outcome.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  });

  after(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    await proxy?.close();
    await cluster?.stop();
  });

  it('loses and repeats none of two clients’ conditional changes while the primary is killed half way', async (t) => {
    const ha = cluster as HaCluster;
    const base = (proxy as RoundRobinProxy).url;
    const user = await createTestUser(base);
    const failures: string[] = [];
    const acknowledged: string[] = [];
    let unavailable = 0;
    let killedAt: number | undefined;
    let killed: HaNode | undefined;
    let servedAgainAt: number | undefined;
    const total = CHANGES_PER_CLIENT * 2;
    const headers = { authorization: `Bearer ${user.idToken}` };

    // Read-modify-write with If-Match, each change adding one card; a 503 (the database is between
    // primaries) is tried again after a pause, as the app does.
    const change = async (client: number, index: number) => {
      const id = `c${client}-${index}`;
      for (let attempt = 0; attempt < 400; attempt++) {
        const read = await fetch(`${base}/languages/de`, { headers });
        const text = await read.text();
        if (read.status === 503) {
          unavailable += 1;
          await sleep(100);
          continue;
        }
        if (read.status !== 200 && read.status !== 404) failures.push(`GET ${read.status}`);
        const etag = read.headers.get('etag');
        const deck = (read.status === 404 || text === '' ? { language: 'de', cards: [], tags: [] } : JSON.parse(text)) as { cards: { id: string }[] };
        if (deck.cards.some((card) => card.id === id)) return;
        deck.cards.push({ id });
        const sentAt = Date.now();
        const written = await fetch(`${base}/languages/de`, {
          method: 'PUT',
          headers: { ...headers, 'content-type': 'application/json', ...(etag === null ? { 'if-none-match': '*' } : { 'if-match': etag }) },
          body: JSON.stringify(deck),
        });
        await written.arrayBuffer();
        if (written.status === 200) {
          acknowledged.push(id);
          // Only a write sent after the kill shows that the new primary serves.
          if (killedAt !== undefined && sentAt >= killedAt && servedAgainAt === undefined) servedAgainAt = Date.now();
          if (killedAt === undefined && acknowledged.length >= total / 2) {
            killed = await ha.primary();
            assert.ok(killed !== undefined, 'a primary before the kill');
            ha.kill(killed);
            killedAt = Date.now();
          }
          return;
        }
        if (written.status === 503) {
          unavailable += 1;
          await sleep(100);
        } else if (written.status !== 412) failures.push(`PUT ${written.status}`);
      }
      failures.push(`${id} never got through`);
    };

    await Promise.all(
      [0, 1].map(async (client) => {
        for (let index = 0; index < CHANGES_PER_CLIENT; index++) await change(client, index);
      }),
    );

    assert.deepEqual(failures, []);
    assert.ok(killed !== undefined && killedAt !== undefined && servedAgainAt !== undefined, 'the primary was killed and writes went on');
    const final = await fetch(`${base}/languages/de`, { headers });
    const ids = (JSON.parse(await final.text()) as { cards: { id: string }[] }).cards.map((card) => card.id);
    assert.deepEqual(acknowledged.filter((id) => !ids.includes(id)), [], 'acknowledged changes that are gone');
    assert.deepEqual(ids.filter((id, at) => ids.indexOf(id) !== at), [], 'changes applied twice');
    const outage = servedAgainAt - killedAt;
    t.diagnostic(`writes served again ${outage} ms after the primary was killed; ${unavailable} answers 503 meanwhile`);
    assert.ok(outage <= WRITES_BACK_WITHIN_MS, `writes served again after ${outage} ms`);

    const newPrimary = await ha.primary();
    assert.ok(newPrimary !== undefined && newPrimary !== killed, 'another node is the primary');
    const rejoinStarted = Date.now();
    ha.restart(killed);
    let state: Awaited<ReturnType<HaCluster['status']>>;
    const leader = await ha.status(newPrimary);
    for (const deadline = Date.now() + 60_000; Date.now() < deadline; await sleep(250)) {
      state = await ha.status(killed);
      if (state?.role === 'replica' && state.state === 'running' && state.timeline === leader?.timeline) break;
    }
    assert.equal(state?.role, 'replica', `the old primary rejoined as ${state?.role ?? 'nothing'}`);
    assert.equal(state?.state, 'running');
    assert.equal(state?.timeline, leader?.timeline, 'on the new primary’s timeline');
    t.diagnostic(`the old primary ran again as a standby ${Date.now() - rejoinStarted} ms after its restart`);
  });
});
