/*
 * Run by the analyze benchmark in a process of its own: starts the look-up routes with all data
 * loaded ahead, looks up one word in every pair, and prints one JSON line with what it measured.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Fastify from 'fastify';

import { registerAnalyzeRoutes } from '../../server/src/analyze/routes.ts';
import { inProcessSettings } from '../../server/src/settings.ts';

const DICTIONARIES = '/usr/share/dictd';

const residentMb = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().rss / 2 ** 20;
};

const main = async () => {
  const before = residentMb();
  const started = performance.now();
  const app = Fastify({ pluginTimeout: 120_000 });
  const analyzer = registerAnalyzeRoutes(app, {
    requireUser: async () => {},
    settings: inProcessSettings({ dictionaryDir: DICTIONARIES }),
  });
  await app.ready();
  const ready = performance.now() - started;
  const pairs = analyzer.pairs().filter((pair) => pair.direct);
  let worst = 0;
  for (const pair of pairs) {
    const start = performance.now();
    const response = await app.inject({
      method: 'POST',
      url: '/analyze',
      payload: { source: pair.sourceLanguage === 'en' ? 'house' : 'casa', sourceLanguage: pair.sourceLanguage, targetLanguage: pair.targetLanguage },
    });
    if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
    worst = Math.max(worst, performance.now() - start);
  }
  const memory = residentMb() - before;
  const files = readdirSync(DICTIONARIES)
    .filter((name) => name.endsWith('.index'))
    .reduce((sum, name) => sum + statSync(join(DICTIONARIES, name)).size, 0) / 2 ** 20;
  await app.close();
  console.log(JSON.stringify({ pairs: pairs.length, worst, ready, memory, files }));
};

void main();
