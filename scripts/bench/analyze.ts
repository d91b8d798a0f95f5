import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';

import { registerAnalyzeRoutes } from '../../server/src/analyze/routes.ts';
import { inProcessSettings } from '../../server/src/settings.ts';
import { registerTtsRoutes } from '../../server/src/tts/routes.ts';

import { line, ms, ratio, seeded } from './measure.ts';

const DICTIONARIES = '/usr/share/dictd';
const WORDS = 1000;

const verdict = (text: string, met: boolean) => `${text} ${met ? 'ok' : 'MISS'}`;

const letUserIn = async (): Promise<void> => {};

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const residentMb = () => {
  gc();
  gc();
  return process.memoryUsage().rss / 2 ** 20;
};

/**
 * Common words, taken as the German headwords with the most dictionary entries (a word with many
 * senses is an everyday word), sampled with a fixed seed.
 */
const commonGermanWords = (): string[] => {
  const counts = new Map<string, number>();
  for (const row of readFileSync(`${DICTIONARIES}/freedict-deu-eng.index`, 'utf8').split('\n')) {
    const key = row.slice(0, row.indexOf('\t'));
    if (/^\p{L}{3,}$/u.test(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const common = [...counts].filter(([, count]) => count >= 4).map(([key]) => key);
  const random = seeded(4);
  const words: string[] = [];
  while (words.length < WORDS && common.length > 0) words.push(common.splice(Math.floor(random() * common.length), 1)[0]!);
  return words;
};

const timeInject = async (app: FastifyInstance, options: InjectOptions) => {
  const start = performance.now();
  const response = await app.inject(options);
  const elapsed = performance.now() - start;
  if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
  return elapsed;
};

const analyzeBench = async (): Promise<string[]> => {
  if (!existsSync(`${DICTIONARIES}/freedict-deu-eng.index`)) return ['analyze: skipped (no FreeDict German-English dictionary)'];
  const words = commonGermanWords();
  const before = residentMb();
  const app = Fastify();
  const analyzer = registerAnalyzeRoutes(app, { requireUser: letUserIn, settings: inProcessSettings({ dictionaryDir: DICTIONARIES }) });
  app.get('/baseline', { preHandler: letUserIn }, async () => ({ source: 'x', translation: { target: '' }, items: [] }));
  await app.ready();
  const request = (source: string) => ({
    method: 'POST' as const,
    url: '/analyze',
    payload: { source, sourceLanguage: 'de', targetLanguage: 'en' },
  });
  // Warm: every pair used is loaded and every transcription is cached before timing.
  for (const word of words) await timeInject(app, request(word));
  const loaded = residentMb();
  const analyzeTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (const word of words) {
    analyzeTimes.push(await timeInject(app, request(word)));
    baselineTimes.push(await timeInject(app, { method: 'GET', url: '/baseline' }));
  }
  const found = (await Promise.all(words.slice(0, 100).map((word) => analyzer.analyzeDirect(word, 'de', 'en'))))
    .filter((analysis) => analysis.items.length > 0).length;
  await app.close();
  const p50 = percentile(analyzeTimes, 50);
  const p99 = percentile(analyzeTimes, 99);
  const baseline = percentile(baselineTimes, 50);
  const files = ['freedict-deu-eng.index', 'freedict-eng-deu.index', 'wn.index']
    .map((name) => `${DICTIONARIES}/${name}`)
    .filter(existsSync)
    .reduce((sum, path) => sum + statSync(path).size, 0) / 2 ** 20;
  const memory = loaded - before;
  return [
    verdict(line('analyze: /analyze of 1,000 common German words, warm, p50', `${ms(p50)} (${ratio(p50 / baseline)}× an empty route at ${ms(baseline)})`, 'under 5 ms'), p50 < 5),
    verdict(line('analyze: /analyze warm, p99', ms(p99), 'under 25 ms'), p99 < 25),
    verdict(line('analyze: words with items among the first 100', `${found}`, 'over 90'), found > 90),
    verdict(line('analyze: resident memory of the loaded de↔en pairs and WordNet', `${memory.toFixed(1)} MB (${ratio(memory / files)}× their ${files.toFixed(1)} MB index files)`, 'under 4×'), memory / files < 4),
  ];
};

/**
 * A server started with everything loaded ahead, in a process of its own so that nothing measured
 * before counts: the first look-up of each installed pair right after start (what the first learner
 * of that pair waits), and the resident memory of all the loaded data (dictionaries of every pair,
 * WordNet, word tables; the Apertium analysers run in their own processes).
 */
const firstLookUpBench = (): string[] => {
  const child = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(__dirname, 'analyzeStart.ts')], {
    encoding: 'utf8',
    timeout: 240_000,
  });
  const report = /^\{.*\}$/m.exec(child.stdout ?? '');
  if (child.status !== 0 || !report) throw new Error(`the start measurement failed: ${child.stderr?.slice(0, 300)}`);
  const { pairs, worst, ready, memory, files } = JSON.parse(report[0]) as { pairs: number; worst: number; ready: number; memory: number; files: number };
  return [
    verdict(line(`analyze: first look-up of each of ${pairs} pairs right after start, slowest`, `${ms(worst)} (the server was ready ${ms(ready)} after start, everything loaded)`, 'under 1000 ms'), worst < 1000),
    verdict(line('analyze: resident memory of all loaded look-up data', `${memory.toFixed(1)} MB (${ratio(memory / files)}× their ${files.toFixed(1)} MB index files)`, 'under 300 MB'), memory < 300),
  ];
};

const ttsBench = async (): Promise<string[]> => {
  if (spawnSync('espeak-ng', ['--version']).status !== 0) return ['tts: skipped (no espeak-ng)'];
  const app = Fastify();
  await registerTtsRoutes(app, { requireUser: letUserIn, settings: inProcessSettings({ ttsRateLimitPerMinute: 100_000 }) });
  await app.ready();
  const url = (text: string) => `/translate_tts?ie=UTF-8&q=${encodeURIComponent(text)}&tl=de&client=tw-ob`;
  const uncached: number[] = [];
  const cached: number[] = [];
  for (let i = 0; i < 30; i++) uncached.push(await timeInject(app, { method: 'GET', url: url(`Hund Nummer ${i}`) }));
  for (let i = 0; i < 30; i++) cached.push(await timeInject(app, { method: 'GET', url: url(`Hund Nummer ${i}`) }));
  await app.close();
  const slow = percentile(uncached, 50);
  const fast = percentile(cached, 50);
  return [
    line('tts: /translate_tts uncached vs cached, p50', `${ratio(slow / fast)}× (${ms(slow)} vs ${ms(fast)})`, 'over 10×'),
  ];
};

export const run = async (): Promise<string[]> => [...(await analyzeBench()), ...firstLookUpBench(), ...(await ttsBench())];
