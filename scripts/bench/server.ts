/**
 * Backend throughput: 50 clients, each loading then saving its own 1 MB deck over loopback, against the
 * real server (every save on disk before it is answered) and against a bare Fastify route holding the
 * same bytes in memory. The two take turns in short rounds, and the ratio is the median of the rounds'
 * ratios, so that a change in the machine's load during the run weighs on both alike.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createTestUser } from '../../server/testing/createTestUser.ts';
import { spawnServer } from '../../server/testing/spawnServer.ts';

import { atLeast, detail, goal, median, ms, ratio } from './measure.ts';
import { buildCard, buildStoredDeck, buildTag } from '../../src/model/testing/cardBuilder.ts';

/**
 * The benchmark starts both servers, stores one deck per client on each, then alternates timed
 * rounds over one shared keep-alive agent. Each server has a single tally that grows for the whole
 * run: the difference across a round gives that round's rate, while the totals give the printed
 * requests per second, p99 and failure count. The decks must be stored before the first round,
 * because each client's first timed request is a GET.
 */
const benchTag = buildTag('t1', 'Tag');

const CLIENTS = 50;
const ROUNDS = 6;
const ROUND_SECONDS = 1.5;
const DECK_BYTES = 1024 * 1024;
const TARGET = 0.7;

type Target = { url: string; path: (client: number) => string; token?: string[] };
type Outcome = { requestsPerSecond: number; p99: number; failures: number };
type Tally = { requests: number; seconds: number; latencies: number[]; failures: number };

/**
 * Adds cards until their JSON lengths, plus one per card for the separating comma, reach
 * 1,048,576. The card that crosses the limit is kept and the wrapper comes on top, so a deck ends
 * slightly above the target. The client number in the card ids makes each deck different.
 */
const makeDeck = (client: number): string => {
  const cards = [];
  let size = 0;
  for (let index = 0; size < DECK_BYTES; index++) {
    const card = buildStoredDeck('de', [
      buildCard(
        `c${client}x${index}`,
        { source: `Wort ${index}`, translation: `word ${index}`, definition: 'a unit of language', tags: [benchTag], interval: 1, dueDate: 1_700_000_000_000 },
        1_700_000_000_000 + index,
      ),
    ]).cards[0];
    size += JSON.stringify(card).length + 1;
    cards.push(card);
  }
  return JSON.stringify({ language: 'de', cards, tags: [benchTag] });
};

/**
 * Resolves with the status code whatever it is, so callers must check for 200 themselves; only a
 * request that breaks on the way rejects.
 */
const send = (agent: http.Agent, url: string, method: string, headers: Record<string, string>, body?: Buffer): Promise<number> =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { agent, method, headers: body === undefined ? headers : { ...headers, 'content-length': String(body.length) } }, (response) => {
      // The body has to be consumed even though it is thrown away: without a data listener the
      // response stays paused, 'end' never fires and the socket is not released for reuse.
      response.on('data', () => undefined);
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(body);
  });

/**
 * A client's index picks both its deck and its token, so the two arrays must keep the same order.
 */
const headersFor = (target: Target, client: number): Record<string, string> => ({
  'content-type': 'application/json',
  ...(target.token === undefined ? {} : { authorization: `Bearer ${target.token[client]}` }),
});

/** Every deck exists before the clock starts. */
const prepare = async (agent: http.Agent, target: Target, decks: Buffer[]) => {
  const statuses = await Promise.all(decks.map((deck, client) => send(agent, target.url + target.path(client), 'PUT', headersFor(target, client), deck)));
  if (statuses.some((status) => status !== 200)) throw new Error(`preparing the decks answered ${statuses.find((status) => status !== 200)}`);
};

/** One round: every client loads then saves its deck until the time is up. */
const round = async (agent: http.Agent, target: Target, decks: Buffer[], tally: Tally) => {
  // One deadline for all clients, checked only before a GET. A pair begun just in time still
  // completes, so a round can last longer than 1.5 s.
  const end = performance.now() + ROUND_SECONDS * 1000;
  const timed = async (run: () => Promise<number>) => {
    const start = performance.now();
    const status = await run();
    // An answer with a failing status still counts as a request with a latency; a rejected request
    // skips the tally and ends the run through Promise.all.
    tally.latencies.push(performance.now() - start);
    tally.requests++;
    if (status !== 200) tally.failures++;
  };
  const started = performance.now();
  await Promise.all(
    decks.map(async (deck, client) => {
      const url = target.url + target.path(client);
      while (performance.now() < end) {
        await timed(() => send(agent, url, 'GET', headersFor(target, client)));
        await timed(() => send(agent, url, 'PUT', headersFor(target, client), deck));
      }
    }),
  );
  // Adds the time really spent, up to the last client's final answer, since dividing by the
  // nominal 1.5 s would overstate the rate.
  tally.seconds += (performance.now() - started) / 1000;
};

const outcomeOf = (tally: Tally): Outcome => {
  // Sorts a copy, leaving the tally in arrival order. With 1000 latencies p99 reads index 990;
  // with none the index is -1 and the result falls back to 0.
  const latencies = [...tally.latencies].sort((a, b) => a - b);
  return {
    requestsPerSecond: tally.requests / tally.seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    failures: tally.failures,
  };
};

const startBare = (): Promise<{ url: string; stop: () => void }> =>
  new Promise((resolve, reject) => {
    // Standard output is piped because the server's address is read from it; errors go straight to
    // the terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'bareServer.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const url = /bare listening on (\S+)/.exec(output)?.[1];
      if (url !== undefined) resolve({ url, stop: () => child.kill('SIGTERM') });
    });
    // Matters only before the address is known. Once the promise has resolved, the exit caused by
    // stop() changes nothing.
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });

const describeOutcome = (outcome: Outcome) =>
  `${outcome.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(outcome.p99)}${outcome.failures === 0 ? '' : `, ${outcome.failures} failed`}`;

export const run = async (): Promise<string[]> => {
  const decks = Array.from({ length: CLIENTS }, (_, client) => Buffer.from(makeDeck(client)));

  const server = await spawnServer({ env: { TEST_FAULTS: '0' } });
  // The try block that stops both servers has not been entered yet, so a failed start here must
  // stop the backend itself.
  const bare = await startBare().catch(async (error: unknown) => {
    await server.stop();
    throw error;
  });
  // A client has one request in flight at a time, so 50 clients stay below the 100 sockets and no
  // request queues in the agent.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });
  const tallies = { backend: { requests: 0, seconds: 0, latencies: [], failures: 0 } as Tally, bare: { requests: 0, seconds: 0, latencies: [], failures: 0 } as Tally };
  const ratios: number[] = [];
  try {
    const users = [];
    for (let client = 0; client < CLIENTS; client++) users.push(await createTestUser(server.url));
    // All clients use the same backend path and differ only by token, while the bare route tells
    // them apart by the number in the path.
    const backend: Target = { url: server.url, path: () => '/languages/de', token: users.map((user) => user.idToken) };
    const baseline: Target = { url: bare.url, path: (client) => `/bare/${client}` };
    await prepare(agent, backend, decks);
    await prepare(agent, baseline, decks);
    for (let turn = 0; turn < ROUNDS; turn++) {
      // A shallow copy is enough: only the two numbers are read from it, and its latencies array
      // is the live one.
      const before = { backend: { ...tallies.backend }, bare: { ...tallies.bare } };
      await round(agent, backend, decks, tallies.backend);
      await round(agent, baseline, decks, tallies.bare);
      // With requests going from 3000 to 3900 and seconds from 4.5 to 6.0, the round's rate is 900
      // / 1.5 = 600 per second.
      const rate = (tally: Tally, start: Tally) => (tally.requests - start.requests) / (tally.seconds - start.seconds);
      ratios.push(rate(tallies.backend, before.backend) / rate(tallies.bare, before.bare));
    }
  } finally {
    agent.destroy();
    bare.stop();
    await server.stop();
  }

  const backend = outcomeOf(tallies.backend);
  const baseline = outcomeOf(tallies.bare);
  // A backend failure voids the result, as failed answers would count towards throughput. Failures
  // of the bare route only show in its detail line.
  if (backend.failures > 0) throw new Error(`${backend.failures} backend requests failed`);
  const throughput = median(ratios);
  const seconds = ROUNDS * ROUND_SECONDS;
  return [
    goal(
      `backend / bare throughput, median of ${ROUNDS} rounds (${ratios.map(ratio).join(' ')})`,
      throughput,
      atLeast(TARGET, `>= ${TARGET}`),
      ratio(throughput),
    ),
    detail(`backend GET+PUT of own 1 MB deck, ${CLIENTS} clients, ${seconds} s in ${ROUNDS} rounds, saves durable (synchronous=FULL)`, describeOutcome(backend)),
    detail(`bare Fastify route, same bytes from memory, ${seconds} s in rounds between the backend's`, describeOutcome(baseline)),
  ];
};
