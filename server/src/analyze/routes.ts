import type { FastifyInstance, FastifyReply } from 'fastify';

import type { RequireUser } from '../signin/requireUser.ts';
import type { Settings } from '../settings.ts';
import { defaultEspeakOptions } from '../speech/espeak.ts';
import { Analyzer } from './analyzer.ts';
import { createApertium } from './apertium.ts';
import { DictionaryShelf } from './dictionaries.ts';
import { loadEnglishCommonness } from './frequency.ts';
import { loadGermanVerbs } from './germanVerbs.ts';
import { createTranscriber } from '../speech/ipa.ts';
import { createMorphology } from './morphology.ts';
import { isCatalogueCode, MAX_SYMBOLS_TO_BE_TRANSLATED } from './languages.ts';

export type AnalyzeSettings = Pick<
  Settings,
  'dictionaryDir' | 'lookupDataDir' | 'apertiumDir' | 'analyzeMaxItems' | 'espeakCommand' | 'espeakTimeoutMs'
>;

/** Apertium's stream processor, which runs the analysers. */
export const LT_PROC_COMMAND = 'lt-proc';

type Body = Record<string, unknown>;

const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value);

export const createAnalyzer = (settings: AnalyzeSettings) => {
  const shelf = new DictionaryShelf(settings.dictionaryDir, settings.lookupDataDir);
  const apertium = createApertium(settings.apertiumDir, LT_PROC_COMMAND);
  shelf.onClose(() => apertium.close());
  const analyzer = new Analyzer({
    shelf,
    morphology: createMorphology({ apertium, germanVerbs: loadGermanVerbs }),
    englishCommonness: loadEnglishCommonness,
    apertium,
    maxItems: Math.max(1, settings.analyzeMaxItems),
    transcribe: createTranscriber({
      ...defaultEspeakOptions,
      command: settings.espeakCommand,
      timeoutMs: settings.espeakTimeoutMs,
    }),
  });
  /**
   * Opens the look-up data (building it first when the installed dictionaries are new), reads the
   * word tables and starts the analysers ahead of the first look-up, so that no learner waits.
   */
  const preload = async () => {
    for (const language of apertium.languages()) apertium.warm(language);
    await Promise.all([loadGermanVerbs(), loadEnglishCommonness(), shelf.open()]);
    // The generators once the data is open, so that their start does not hold up the server's.
    for (const language of apertium.languages()) apertium.warmGenerator(language);
  };
  return { analyzer, shelf, preload };
};

/**
 * The app reads a body as JSON only when its type is exactly application/json, without parameters;
 * a Buffer keeps Fastify from adding a charset.
 */
const sendJson = (reply: FastifyReply, value: unknown) =>
  reply.header('content-type', 'application/json').send(Buffer.from(JSON.stringify(value)));

/** `POST /analyze` answers an analysis of a word; `GET /analyze/pairs` lists the language pairs it can answer. */
export const registerAnalyzeRoutes = (
  app: FastifyInstance,
  { requireUser, settings }: { requireUser: RequireUser; settings: AnalyzeSettings },
): Analyzer => {
  const { analyzer, shelf, preload } = createAnalyzer(settings);
  app.addHook('onClose', async () => shelf.close());
  // The server listens once the data is open: no first look-up of a pair then waits for it.
  app.addHook('onReady', preload);

  app.post<{ Body: unknown }>('/analyze', { preHandler: requireUser }, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return reply.code(400).send({ error: 'the body must be a JSON object' });
    const { sourceLanguage, targetLanguage } = body;
    if (!isCatalogueCode(sourceLanguage) || !isCatalogueCode(targetLanguage)) {
      return reply.code(400).send({ error: 'unknown language code' });
    }
    const reverse = body.source === undefined;
    const text = reverse ? body.target : body.source;
    if (typeof text !== 'string') return reply.code(400).send({ error: 'source or target must be a text' });
    if ([...text].length > MAX_SYMBOLS_TO_BE_TRANSLATED) {
      return reply.code(400).send({ error: `text longer than ${MAX_SYMBOLS_TO_BE_TRANSLATED} characters` });
    }
    const analysis = await (reverse
      ? analyzer.analyzeReverse(text, sourceLanguage, targetLanguage)
      : analyzer.analyzeDirect(text, sourceLanguage, targetLanguage));
    return sendJson(reply, analysis);
  });

  app.get('/analyze/pairs', { preHandler: requireUser }, async (_request, reply) =>
    sendJson(reply, { pairs: analyzer.pairs() }),
  );
  return analyzer;
};
