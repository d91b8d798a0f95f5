/*
 * Measures word look-up and speech, and returns one goal line per figure. Look-up is timed twice
 * over: inside this process, where requests are injected into a Fastify app and compared with an
 * empty route, and in spawned server instances, where start-up time, first look-ups and memory are
 * read from outside. Speech is timed in process only, uncached against cached. The order of the
 * steps decides what is warm: each pass leaves caches filled for the next, so moving one changes
 * what its figure means. Where the German dictionary or the speech program is missing, a line with
 * NaN and the reason takes the place of the figures.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';

import { ensureLookupFile, lookupFileOf } from '../../server/src/analyze/lookupData.ts';
import { registerAnalyzeRoutes } from '../../server/src/analyze/routes.ts';
import { inProcessSettings } from '../../server/src/settings.ts';
import { registerTtsRoutes } from '../../server/src/speech/routes.ts';
import { createTestUser } from '../../server/testing/createTestUser.ts';
import { spawnServer, type SpawnedServer } from '../../server/testing/spawnServer.ts';

import { atLeast, atMost, goal, ms, ratio, seeded } from './measure.ts';

const DICTIONARIES = '/usr/share/dictd';
const WORDS = 1000;
// Other common words, looked up first so that the dictionaries are loaded before any timing.
const PAIR_WARM_UP = 50;


/**
 * Stands in for the user check and lets every request through, so the in-process timings hold no
 * sign-in work.
 */
const letUserIn = async (): Promise<void> => {};

/**
 * Takes the value at rank p of a sorted copy, without interpolation: of 1,000 values, p50 is index
 * 500 and p99 index 990. The index is capped at the last value, and an empty list gives 0.
 */
const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

// The flag is set after this context was created, so its own global has no `gc`; a context made
// afterwards does, and the function is taken from there.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/**
 * Garbage is collected before reading, so that leftovers of earlier requests weigh less in the
 * difference between two readings.
 */
const residentMb = () => {
  gc();
  gc();
  return process.memoryUsage().rss / 2 ** 20;
};

/**
 * Common words, taken as the German headwords with the most dictionary entries (a word with many
 * senses is an everyday word), sampled with a fixed seed.
 */
const commonGermanWords = (count: number): string[] => {
  const counts = new Map<string, number>();
  for (const row of readFileSync(`${DICTIONARIES}/freedict-deu-eng.index`, 'utf8').split('\n')) {
    const key = row.slice(0, row.indexOf('\t'));
    // Only headwords of three or more letters count, which drops phrases, hyphenated forms and the
    // empty last row. The typo test below relies on that length, as it swaps the second and third
    // letters.
    if (/^\p{L}{3,}$/u.test(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const common = [...counts].filter(([, count]) => count >= 4).map(([key]) => key);
  const random = seeded(4);
  const words: string[] = [];
  // Splicing takes each picked word out of the pool, so no word comes twice; a pool that runs dry
  // gives fewer than `count`.
  while (words.length < count && common.length > 0) words.push(common.splice(Math.floor(random() * common.length), 1)[0]!);
  return words;
};

/**
 * Injection goes through routing, hooks and serialising without a socket, so no network time is
 * included. A status other than 200 throws, or a quick failure would pass for a fast answer.
 */
const timeInject = async (app: FastifyInstance, options: InjectOptions) => {
  const start = performance.now();
  const response = await app.inject(options);
  const elapsed = performance.now() - start;
  if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
  return elapsed;
};

const analyzeBench = async (): Promise<string[]> => {
  if (!existsSync(`${DICTIONARIES}/freedict-deu-eng.index`)) return [goal('analyze: /analyze of 1,000 common German words', NaN, atMost(5, 'under 5 ms'), 'not measured: no FreeDict German-English dictionary')];
  // One draw of 1,050 words without repeats: the first 1,000 are timed and the last 50 only warm
  // up, so the warm-up has looked up none of the timed words.
  const sample = commonGermanWords(WORDS + PAIR_WARM_UP);
  const words = sample.slice(0, WORDS);
  // Read before the analyzer is registered; the reading after the first pass, less this one, is
  // what the loaded dictionaries are taken to occupy.
  const before = residentMb();
  const app = Fastify();
  const analyzer = registerAnalyzeRoutes(app, { requireUser: letUserIn, settings: inProcessSettings({ dictionaryDir: DICTIONARIES }) });
  // An empty route on the same app with the same hook, so the ratio to it shows what the look-up
  // itself costs.
  app.get('/baseline', { preHandler: letUserIn }, async () => ({ source: 'x', translation: { target: '' }, items: [] }));
  await app.ready();
  const request = (source: string) => ({
    method: 'POST' as const,
    url: '/analyze',
    payload: { source, sourceLanguage: 'de', targetLanguage: 'en' },
  });
  // The pairs are loaded by other words; then each word's first look-up (nothing of it cached yet),
  // then the same words again, warm.
  for (const word of sample.slice(WORDS)) await timeInject(app, request(word));
  const firstTimes: number[] = [];
  for (const word of words) firstTimes.push(await timeInject(app, request(word)));
  const loaded = residentMb();
  const analyzeTimes: number[] = [];
  const baselineTimes: number[] = [];
  // The two routes take turns, so a slow spell of the machine falls on both and distorts their
  // ratio less.
  for (const word of words) {
    analyzeTimes.push(await timeInject(app, request(word)));
    baselineTimes.push(await timeInject(app, { method: 'GET', url: '/baseline' }));
  }
  const found = (await Promise.all(words.slice(0, 100).map((word) => analyzer.analyzeDirect(word, 'de', 'en'))))
    .filter((analysis) => analysis.items.length > 0).length;
  // The same words with two letters after the first swapped, the commonest typo, kept where the typo
  // finds nothing: how long a miss takes with its suggestions, and whether the word meant is among them.
  const misses: { typed: string; meant: string }[] = [];
  for (const meant of words.slice(0, 300)) {
    // "Hund" becomes "Hnud". A word whose second and third letters are equal, such as "See", stays
    // as it is and is skipped below.
    const typed = meant[0]! + meant[2]! + meant[1]! + meant.slice(3);
    if (typed !== meant && (await analyzer.analyzeDirect(typed, 'de', 'en')).items.length === 0) misses.push({ typed, meant });
  }
  const missTimes: number[] = [];
  let meantAmong = 0;
  for (const { typed, meant } of misses) {
    // This typo was already analysed while the misses were gathered, so the time is that of a
    // repeated look-up.
    missTimes.push(await timeInject(app, request(typed)));
    const { suggestions = [] } = await analyzer.analyzeDirect(typed, 'de', 'en');
    if (suggestions.some((each) => each.toLowerCase() === meant.toLowerCase())) meantAmong += 1;
  }
  await app.close();
  const p50 = percentile(analyzeTimes, 50);
  const p99 = percentile(analyzeTimes, 99);
  const baseline = percentile(baselineTimes, 50);
  // Index files that are not installed are left out of the sum, which is in units of 2^20 bytes
  // like the memory it divides.
  const files = ['freedict-deu-eng.index', 'freedict-eng-deu.index', 'wn.index']
    .map((name) => `${DICTIONARIES}/${name}`)
    .filter(existsSync)
    .reduce((sum, path) => sum + statSync(path).size, 0) / 2 ** 20;
  const memory = loaded - before;
  const firstP50 = percentile(firstTimes, 50);
  const firstP99 = percentile(firstTimes, 99);
  return [
    goal(
      'analyze: /analyze of 1,000 common German words, warm, p50',
      p50,
      atMost(5, 'under 5 ms'),
      `${ms(p50)} (${ratio(p50 / baseline)}× an empty route at ${ms(baseline)}; a word's first look-up p50 ${ms(firstP50)}, p99 ${ms(firstP99)})`,
    ),
    goal('analyze: /analyze warm, p99', p99, atMost(25, 'under 25 ms'), ms(p99)),
    goal('analyze: words with items among the first 100', found, atLeast(91, 'over 90')),
    goal(
      `analyze: /analyze of ${misses.length} of them misspelt (two letters swapped), nothing found, with suggestions, warm, p50`,
      percentile(missTimes, 50),
      atMost(10, 'under 10 ms'),
      `${ms(percentile(missTimes, 50))} (p99 ${ms(percentile(missTimes, 99))})`,
    ),
    goal(
      'analyze: misspelt words whose word meant is among the suggestions',
      misses.length > 0 ? meantAmong / misses.length : NaN,
      atLeast(0.9, 'over 90 %'),
      `${misses.length > 0 ? Math.round((meantAmong / misses.length) * 100) : '—'} % (${meantAmong} of ${misses.length})`,
    ),
    goal(
      'analyze: resident memory of the loaded de↔en pairs and WordNet / their index files',
      memory / files,
      atMost(4, 'under 4×'),
      `${ratio(memory / files)}× (${memory.toFixed(1)} MB vs ${files.toFixed(1)} MB)`,
    ),
  ];
};

/**
 * Reads the size the Linux kernel reports for another process, in kB: 204800 becomes 200.
 */
const residentOf = (pid: number): number => {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!line) throw new Error(`no resident size of process ${pid}`);
  return Number(line[1]) / 1024;
};

/**
 * An instance as `npm start` runs it, with a signed-in user's calls, stopped after `measure`, which
 * is also told how long the instance took to answer /health after its start.
 */
const withInstance = async <T>(
  env: Record<string, string>,
  measure: (server: SpawnedServer, call: (path: string, body?: unknown) => Promise<unknown>, ready: number) => Promise<T>,
): Promise<T> => {
  const started = performance.now();
  // `env` is spread last, so a caller can override the fault setting.
  const server = await spawnServer({ env: { TEST_FAULTS: '0', ...env } });
  const ready = performance.now() - started;
  try {
    const user = await createTestUser(server.url);
    // Without a body the call is a GET, with one a POST. Any status but 200 throws, which ends the
    // measurement and still stops the server.
    const call = async (path: string, body?: unknown) => {
      const response = await fetch(`${server.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      if (response.status !== 200) throw new Error(`${path}: status ${response.status}`);
      return response.json() as Promise<unknown>;
    };
    // The await matters: returning the bare promise would run `finally` at once and stop the
    // server while `measure` is still calling it.
    return await measure(server, call, ready);
  } finally {
    await server.stop();
  }
};

/**
 * An instance on the look-up file that an earlier start built: how soon after its start it answers,
 * the first look-up of each installed pair (what the first learner of that pair waits), and the
 * resident memory that the look-up adds to the instance with every pair looked up once, against the
 * same instance started without dictionaries in the same run.
 */
const instanceBench = async (): Promise<string[]> => {
  const cacheDir = inProcessSettings().lookupDataDir;
  // Built ahead if it is missing, as the first start after a dictionary upgrade does; not measured.
  await ensureLookupFile(DICTIONARIES, cacheDir);
  const measured = await withInstance({ DICTIONARY_DIR: DICTIONARIES }, async (server, call, ready) => {
    const { pairs } = await call('/analyze/pairs') as { pairs: { sourceLanguage: string; targetLanguage: string; direct: boolean }[] };
    const direct = pairs.filter((pair) => pair.direct);
    let worst = 0;
    let worstPair = '';
    for (const { sourceLanguage, targetLanguage } of direct) {
      const start = performance.now();
      // "casa" is sent for every source language but English, whether or not it is a word there;
      // the time counts even when nothing is found.
      await call('/analyze', { source: sourceLanguage === 'en' ? 'house' : 'casa', sourceLanguage, targetLanguage });
      const elapsed = performance.now() - start;
      if (elapsed > worst) [worst, worstPair] = [elapsed, `${sourceLanguage}→${targetLanguage}`];
    }
    // Memory is read last, while the instance still runs, so that it includes what every direct
    // pair has loaded.
    return { ready, worst, worstPair, pairs: direct.length, resident: residentOf(server.pid) };
  });
  const empty = mkdtempSync(join(tmpdir(), 'lexibo-no-dictionaries-'));
  // The comparison instance also answers one look-up, so the route has run in both. Its empty
  // folder is removed even if the measurement fails.
  const { bare, bareReady } = await withInstance({ DICTIONARY_DIR: empty }, async (server, call, bareReady) => {
    await call('/analyze', { source: 'casa', sourceLanguage: 'es', targetLanguage: 'en' });
    return { bare: residentOf(server.pid), bareReady };
  }).finally(() => rmSync(empty, { recursive: true, force: true }));
  const { ready, worst, worstPair, pairs, resident } = measured;
  const file = statSync(lookupFileOf(DICTIONARIES, cacheDir)).size / 2 ** 20;
  // An instance at 260 MB against a bare one at 180 MB counts as 80 MB added.
  const added = resident - bare;
  return [
    goal('analyze: an instance started on built look-up data answers /health after', ready, atMost(2000, 'under 2 s'), `${ms(ready)} (one without dictionaries ${ms(bareReady)})`),
    goal(`analyze: first look-up of each of ${pairs} pairs right after start, slowest`, worst, atMost(100, 'under 100 ms'), `${ms(worst)} (${worstPair})`),
    goal(
      'analyze: resident memory the look-up adds to an instance with every pair looked up once',
      added,
      atMost(120, 'under 120 MB'),
      `${added.toFixed(1)} MB (the instance ${resident.toFixed(1)} MB, one without dictionaries ${bare.toFixed(1)} MB; the look-up file of ${file.toFixed(0)} MB is shared through the page cache)`,
    ),
  ];
};

const ttsBench = async (): Promise<string[]> => {
  // A program that cannot be started leaves a null status, so a missing espeak-ng ends here as
  // well as a failing one.
  if (spawnSync('espeak-ng', ['--version']).status !== 0) return [goal('tts: /translate_tts uncached / cached, p50', NaN, atLeast(10, 'over 10×'), 'not measured: no espeak-ng')];
  const app = Fastify();
  // The limit is set far above the 60 requests made below, so none is turned away.
  await registerTtsRoutes(app, { requireUser: letUserIn, settings: inProcessSettings({ ttsRateLimitPerMinute: 100_000 }) });
  await app.ready();
  const url = (text: string) => `/translate_tts?ie=UTF-8&q=${encodeURIComponent(text)}&tl=de&client=tw-ob`;
  const uncached: number[] = [];
  const cached: number[] = [];
  // The number makes each of the 30 texts new to the cache; the next loop repeats the same URLs,
  // so it must come second.
  for (let i = 0; i < 30; i++) uncached.push(await timeInject(app, { method: 'GET', url: url(`Hund Nummer ${i}`) }));
  for (let i = 0; i < 30; i++) cached.push(await timeInject(app, { method: 'GET', url: url(`Hund Nummer ${i}`) }));
  await app.close();
  const slow = percentile(uncached, 50);
  const fast = percentile(cached, 50);
  // 40 ms uncached against 2 ms cached gives 20×, which meets the goal of 10.
  return [
    goal('tts: /translate_tts uncached / cached, p50', slow / fast, atLeast(10, 'over 10×'), `${ratio(slow / fast)}× (${ms(slow)} vs ${ms(fast)})`),
  ];
};

/**
 * The three run one after another, so they do not compete for the processor while timing. An error
 * in one rejects the whole run, and the lines already gathered are lost.
 */
export const run = async (): Promise<string[]> => [...(await analyzeBench()), ...(await instanceBench()), ...(await ttsBench())];
