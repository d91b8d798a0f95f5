/**
 * Backend throughput: 50 clients, each loading then saving its own 1 MB deck for 10 s over loopback,
 * against the real server and against a bare Fastify route holding the same bytes in memory.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createTestUser } from '../../server/testing/createTestUser.ts';
import { spawnServer } from '../../server/testing/spawnServer.ts';

import { line, ms, ratio } from './measure.ts';

const CLIENTS = 50;
const SECONDS = 10;
const DECK_BYTES = 1024 * 1024;

type Target = { url: string; path: (client: number) => string; token?: string[] };
type Outcome = { requestsPerSecond: number; p99: number; failures: number };

const makeDeck = (client: number): string => {
  const cards = [];
  let size = 0;
  for (let index = 0; size < DECK_BYTES; index++) {
    const card = {
      id: `c${client}x${index}`,
      created: 1_700_000_000_000 + index,
      data: {
        language: 'de', source: `Wort ${index}`, translation: `word ${index}`, definition: 'a unit of language',
        partOfSpeech: 'noun', tagIds: ['t1'], interval: 1, repetition: 0, eFactor: 2.5, dueDate: 1_700_000_000_000,
      },
    };
    size += JSON.stringify(card).length + 1;
    cards.push(card);
  }
  return JSON.stringify({ language: 'de', cards, tags: [{ id: 't1', created: 1, data: { title: 'Tag' } }] });
};

const send = (agent: http.Agent, url: string, method: string, headers: Record<string, string>, body?: Buffer): Promise<number> =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { agent, method, headers: body === undefined ? headers : { ...headers, 'content-length': String(body.length) } }, (response) => {
      response.on('data', () => undefined);
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(body);
  });

const load = async (target: Target, decks: Buffer[]): Promise<Outcome> => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const headers = (client: number): Record<string, string> => ({
    'content-type': 'application/json',
    ...(target.token === undefined ? {} : { authorization: `Bearer ${target.token[client]}` }),
  });
  // Every deck exists before the clock starts.
  await Promise.all(decks.map((deck, client) => send(agent, target.url + target.path(client), 'PUT', headers(client), deck)));

  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + SECONDS * 1000;
  const timed = async (run: () => Promise<number>) => {
    const start = performance.now();
    const status = await run();
    latencies.push(performance.now() - start);
    if (status !== 200) failures++;
  };
  const started = performance.now();
  await Promise.all(
    decks.map(async (deck, client) => {
      const url = target.url + target.path(client);
      while (performance.now() < end) {
        await timed(() => send(agent, url, 'GET', headers(client)));
        await timed(() => send(agent, url, 'PUT', headers(client), deck));
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / elapsed,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    failures,
  };
};

const startBare = (): Promise<{ url: string; stop: () => void }> =>
  new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'bareServer.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const url = /bare listening on (\S+)/.exec(output)?.[1];
      if (url !== undefined) resolve({ url, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });

const describeOutcome = (outcome: Outcome) =>
  `${outcome.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(outcome.p99)}${outcome.failures === 0 ? '' : `, ${outcome.failures} failed`}`;

export const run = async (): Promise<string[]> => {
  const decks = Array.from({ length: CLIENTS }, (_, client) => Buffer.from(makeDeck(client)));

  const server = await spawnServer({ env: { TEST_FAULTS: '0' } });
  let backend: Outcome;
  try {
    const users = [];
    for (let client = 0; client < CLIENTS; client++) users.push(await createTestUser(server.url));
    backend = await load({ url: server.url, path: () => '/languages/de', token: users.map((user) => user.idToken) }, decks);
  } finally {
    await server.stop();
  }

  const bare = await startBare();
  let baseline: Outcome;
  try {
    baseline = await load({ url: bare.url, path: (client) => `/bare/${client}` }, decks);
  } finally {
    bare.stop();
  }

  if (backend.failures > 0) throw new Error(`${backend.failures} backend requests failed`);
  return [
    line(`backend GET+PUT of own 1 MB deck, ${CLIENTS} clients, ${SECONDS} s`, describeOutcome(backend), 'see ratio'),
    line('bare Fastify route, same bytes from memory', describeOutcome(baseline), 'baseline'),
    line('backend / bare throughput', ratio(backend.requestsPerSecond / baseline.requestsPerSecond), '>= 0.5'),
  ];
};
