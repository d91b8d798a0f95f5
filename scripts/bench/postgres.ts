/**
 * The backend on PostgreSQL: deck GET/PUT throughput and p95 against SQLite under the same load (one
 * instance each, direct), then 1 against 3 instances on one database behind a round-robin proxy (the
 * proxy in its own process, the same for both runs). Uses DATABASE_URL when set, else a throwaway
 * cluster with fsync on. The instances are compared in alternating rounds, best of two each.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createTestUser } from '../../server/testing/createTestUser.ts';
import type { Cluster } from '../../server/testing/postgresCluster.ts';
import { postgresBinDir, startCluster } from '../../server/testing/postgresCluster.ts';
import { spawnServer } from '../../server/testing/spawnServer.ts';
import type { SpawnedServer } from '../../server/testing/spawnServer.ts';

import { line, ms, ratio } from './measure.ts';
import { buildCards, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';

const benchTag = buildTag('t1', 'Tag');

/**
 * Sets both the number of test users and the socket limit of the load's agent, so each client can
 * hold one connection of its own.
 */
const CLIENTS = 48;
const SECONDS = 6;
const DECK_CARDS = 400;

// A load benchmark, not an outage test: a statement may wait on a busy disk longer than the default.
const BENCH_ENV = { TEST_FAULTS: '0', DATABASE_TIMEOUT_MS: '30000' };

/**
 * `p95` is in milliseconds; `failures` counts timed answers with a status other than 200, which
 * still count in the other two figures.
 */
type Outcome = { requestsPerSecond: number; p95: number; failures: number };

/**
 * The client number goes into the card ids, so no two clients send the same cards; `round` goes
 * into `interval`, which gives one client two decks of equal card count but different content.
 */
const makeDeck = (client: number, round: number): Buffer =>
  Buffer.from(
    JSON.stringify(
      buildStoredDeck(
        'de',
        buildCards(DECK_CARDS, (index) => ({
          id: `c${client}x${index}`,
          source: `Wort ${index}`,
          translation: `word ${index}`,
          definition: 'a unit of language',
          tags: [benchTag],
          interval: round,
          dueDate: 1_700_000_000_000,
        })),
        [benchTag],
      ),
    ),
  );

type Answer = { status: number; etag: string | undefined };

/**
 * Resolves for an answer of any status, so an HTTP error is left to the caller to count. A
 * connection error rejects instead, and through `Promise.all` in `load` it ends the whole run.
 */
const send = (agent: http.Agent, url: string, method: string, headers: Record<string, string>, body?: Buffer): Promise<Answer> =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { agent, method, headers: body === undefined ? headers : { ...headers, 'content-length': String(body.length) } }, (response) => {
      // The body is thrown away but has to be read: with no `data` listener the response stays
      // paused, `end` never fires and the socket does not go back to the agent.
      response.on('data', () => undefined);
      response.on('end', () => resolve({ status: response.statusCode ?? 0, etag: response.headers.etag }));
    });
    request.on('error', reject);
    request.end(body);
  });

/** Each client loads its own deck and saves it back with If-Match, for SECONDS. */
const load = async (url: string, tokens: string[], seconds = SECONDS): Promise<Outcome> => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  // Both bodies are serialised before the clock starts, so building JSON does not take time from
  // the measured requests.
  const decks = tokens.map((_, client) => [makeDeck(client, 0), makeDeck(client, 1)] as const);
  const headers = (client: number) => ({ 'content-type': 'application/json', authorization: `Bearer ${tokens[client]}` });
  await Promise.all(decks.map(([deck], client) => send(agent, `${url}/languages/de`, 'PUT', headers(client), deck)));

  const latencies: number[] = [];
  let failures = 0;
  // The deadline is checked only before a new round. A GET and PUT pair already begun runs to its
  // end, which is why throughput is divided by the time really elapsed: 12,200 answers in 6.1 s
  // give 2,000 per second, not 2,033.
  const end = performance.now() + seconds * 1000;
  const timed = async (run: () => Promise<Answer>): Promise<Answer> => {
    const start = performance.now();
    const answer = await run();
    latencies.push(performance.now() - start);
    if (answer.status !== 200) failures++;
    return answer;
  };
  const started = performance.now();
  await Promise.all(
    decks.map(async (pair, client) => {
      for (let round = 0; performance.now() < end; round++) {
        const read = await timed(() => send(agent, `${url}/languages/de`, 'GET', headers(client)));
        // The tag from the GET just before makes the PUT conditional on the deck being unchanged
        // since; with no tag, `*` accepts whatever version exists. Even rounds send the first body
        // and odd rounds the second, so consecutive saves in this loop carry different content.
        await timed(() => send(agent, `${url}/languages/de`, 'PUT', { ...headers(client), 'if-match': read.etag ?? '*' }, pair[round % 2]));
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // The sorted list is read at 95 % of its length: with 200 samples that is index 190, the 191st
  // smallest. With no samples the p95 is 0.
  return { requestsPerSecond: latencies.length / elapsed, p95: latencies[Math.floor(latencies.length * 0.95)] ?? 0, failures };
};

/**
 * Port 0 lets the system choose. The promise resolves from the `close` callback, so the probe has
 * let go of the port before the caller binds it.
 */
const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** The round-robin proxy in a process of its own, so that it does not share a core with the load. */
const startProxy = (port: number, backends: string[]): Promise<{ stop: () => Promise<void> }> =>
  new Promise((resolve, reject) => {
    const script = path.join(__dirname, '..', '..', 'server', 'testing', 'roundRobinProxy.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', script, 'connection', String(port), ...backends], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Created at once rather than inside `stop`, so an exit that has already happened is still
    // seen and `stop` cannot wait for it forever.
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (chunk.includes('proxy listening')) resolve({ stop: () => (child.kill('SIGTERM'), exited) });
    });
    // Matters only before the proxy reports that it listens. Once the promise is resolved, the
    // exit caused by `stop` rejects nothing.
    child.once('exit', (code) => reject(new Error(`proxy exited with ${code}`)));
  });

const describeOutcome = (outcome: Outcome) =>
  `${outcome.requestsPerSecond.toFixed(0)} req/s, p95 ${ms(outcome.p95)}${outcome.failures === 0 ? '' : `, ${outcome.failures} failed`}`;

const verdict = (met: boolean) => (met ? 'ok' : 'MISS');

/**
 * The position of a token is its client's number in `load`, which picks both the deck and the
 * authorization header.
 */
const users = async (url: string): Promise<string[]> => {
  const tokens: string[] = [];
  for (let client = 0; client < CLIENTS; client++) tokens.push((await createTestUser(url)).idToken);
  return tokens;
};

const measureOne = async (env: Record<string, string>): Promise<Outcome> => {
  const server = await spawnServer({ env: { ...BENCH_ENV, ...env } });
  try {
    const tokens = await users(server.url);
    // Unmeasured first: a fresh cluster makes its write-ahead log files, a fresh SQLite file its pages.
    await load(server.url, tokens, 2);
    // The `await` is needed: without it `finally` would stop the server while the load is still
    // running.
    return await load(server.url, tokens);
  } finally {
    await server.stop();
  }
};

export const run = async (): Promise<string[]> => {
  let cluster: Cluster | undefined;
  let databaseUrl = process.env.DATABASE_URL || undefined;
  if (databaseUrl === undefined) {
    if (postgresBinDir() === undefined) throw new Error('needs DATABASE_URL or an installed PostgreSQL');
    cluster = await startCluster({ durable: true });
    databaseUrl = cluster.url;
  }
  // Each call gives a new name, so the direct run and the proxied runs work in separate schemas.
  // The proxied instances share one, because their `env` is built once.
  const schema = () => `lexibo_bench_${randomBytes(4).toString('hex')}`;
  try {
    const sqlite = await measureOne({});
    const postgres = await measureOne({ DATABASE_URL: databaseUrl, DATABASE_SCHEMA: schema() });

    const proxyPort = await freePort();
    const ports = await Promise.all([freePort(), freePort(), freePort()]);
    const backends = ports.map((port) => `http://127.0.0.1:${port}`);
    const env = { ...BENCH_ENV, DATABASE_URL: databaseUrl, DATABASE_SCHEMA: schema(), PUBLIC_URL: `http://localhost:${proxyPort}` };
    const byInstances = new Map<number, Outcome>();
    let proxy = await startProxy(proxyPort, backends);
    const instances: SpawnedServer[] = [];
    try {
      // Each instance is recorded as soon as it is up, so if a later one fails to start, `finally`
      // still stops the earlier ones.
      for (const port of ports) instances.push(await spawnServer({ env, port }));
      const tokens = await users(`http://localhost:${proxyPort}`);
      // In turns (1, 3, 1, 3), the better round of each kept, so that a burst of other work on the
      // machine weighs on both alike.
      for (const count of [1, 3, 1, 3]) {
        // Only the proxy's backend list changes between rounds; all three instances keep running,
        // and with a count of 1 the first takes all the traffic. The old proxy must have exited
        // first, since the new one binds the same port.
        await proxy.stop();
        proxy = await startProxy(proxyPort, backends.slice(0, count));
        const outcome = await load(`http://localhost:${proxyPort}`, tokens);
        const best = byInstances.get(count);
        // The whole outcome of the faster round is kept, so p95 and failures belong to the
        // throughput printed beside them.
        if (best === undefined || outcome.requestsPerSecond > best.requestsPerSecond) byInstances.set(count, outcome);
      }
    } finally {
      await proxy.stop();
      await Promise.all(instances.map((instance) => instance.stop()));
    }
    const one = byInstances.get(1) as Outcome;
    const three = byInstances.get(3) as Outcome;

    const name = `own ${DECK_CARDS}-card deck GET + If-Match PUT, ${CLIENTS} clients, ${SECONDS} s`;
    const pgOverSqlite = postgres.requestsPerSecond / sqlite.requestsPerSecond;
    const scaling = three.requestsPerSecond / one.requestsPerSecond;
    // `line` gives no verdict, so one is appended last, where `missed` looks for it. Verdicts use
    // the unrounded ratio: a scaling of 1.796 prints as 1.80 and still misses.
    return [
      `${line(`SQLite, 1 instance, ${name}`, describeOutcome(sqlite), 'no failures')} ${verdict(sqlite.failures === 0)}`,
      `${line(`PostgreSQL, 1 instance, same load`, describeOutcome(postgres), 'no failures')} ${verdict(postgres.failures === 0)}`,
      `${line('PostgreSQL / SQLite throughput, 1 instance', ratio(pgOverSqlite), '>= 0.5')} ${verdict(pgOverSqlite >= 0.5)}`,
      `${line('PostgreSQL p95 / SQLite p95', ratio(postgres.p95 / sqlite.p95), '<= 2')} ${verdict(postgres.p95 / sqlite.p95 <= 2)}`,
      `${line('PostgreSQL behind the proxy, 1 instance', describeOutcome(one), 'no failures')} ${verdict(one.failures === 0)}`,
      `${line('PostgreSQL behind the proxy, 3 instances', describeOutcome(three), 'no failures')} ${verdict(three.failures === 0)}`,
      `${line('3 instances / 1 instance throughput', ratio(scaling), '>= 1.8')} ${verdict(scaling >= 1.8)}`,
    ];
  } finally {
    // Runs after the servers have stopped. A database given by DATABASE_URL leaves `cluster`
    // undefined and is not touched here.
    cluster?.stop();
  }
};
