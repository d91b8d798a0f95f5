import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

type Child = ChildProcessByStdio<Writable, Readable, null>;

/** One reading of a word by an Apertium analyser: `árboles` → lemma `árbol`, tags `n`, `m`, `pl`. */
export type Reading = { lemma: string; tags: string[] };

/**
 * The analysers (and the bilingual dictionaries) that Debian's Apertium pair packages carry, by the
 * studied language they read. Each pair package holds the analysers of both its languages.
 */
const ANALYSERS: Record<string, readonly string[]> = {
  es: ['apertium-eng-spa/spa-eng.automorf.bin', 'apertium-fr-es/es-fr.automorf.bin', 'apertium-spa-ita/spa-ita.automorf.bin'],
  en: ['apertium-eng-spa/eng-spa.automorf.bin'],
  fr: ['apertium-fr-es/fr-es.automorf.bin'],
  it: ['apertium-spa-ita/ita-spa.automorf.bin'],
  pt: ['apertium-es-pt/pt-es.automorf.bin'],
  sv: ['apertium-swe-dan/swe-dan.automorf.bin'],
  da: ['apertium-swe-dan/dan-swe.automorf.bin'],
  nl: ['apertium-afr-nld/nld-afr.automorf.bin'],
};

const BILINGUAL: Record<string, string> = {
  'es>en': 'apertium-eng-spa/spa-eng.autobil.bin',
  'en>es': 'apertium-eng-spa/eng-spa.autobil.bin',
  'fr>es': 'apertium-fr-es/fr-es.autobil.bin',
  'es>fr': 'apertium-fr-es/es-fr.autobil.bin',
  'it>es': 'apertium-spa-ita/ita-spa.autobil.bin',
  'es>it': 'apertium-spa-ita/spa-ita.autobil.bin',
  'pt>es': 'apertium-es-pt/pt-es.autobil.bin',
  'es>pt': 'apertium-es-pt/es-pt.autobil.bin',
  'sv>da': 'apertium-swe-dan/swe-dan.autobil.bin',
  'da>sv': 'apertium-swe-dan/dan-swe.autobil.bin',
  'sv>is': 'apertium-isl-swe/swe-isl.autobil.bin',
  'is>en': 'apertium-isl-eng/isl-eng.autobil.bin',
};

/**
 * Generators, which write a lemma with its tags as the word (bad<adj><sint><comp> → worse,
 * maison<n><f><pl> → maisons): each pair package writes the language it translates into.
 */
const GENERATORS: Record<string, string> = {
  en: 'apertium-eng-spa/spa-eng.autogen.bin',
  es: 'apertium-eng-spa/eng-spa.autogen.bin',
  fr: 'apertium-fr-es/es-fr.autogen.bin',
  it: 'apertium-spa-ita/spa-ita.autogen.bin',
  pt: 'apertium-es-pt/es-pt.autogen.bin',
  sv: 'apertium-swe-dan/dan-swe.autogen.bin',
  da: 'apertium-swe-dan/swe-dan.autogen.bin',
  nl: 'apertium-afr-nld/afr-nld.autogen.bin',
};

/**
 * Pairs without a bilingual dictionary of their own go through Spanish, the language that most of
 * Debian's pairs share (Italian → Spanish → English), or through Icelandic, which has pairs with
 * Swedish and English (Swedish → Icelandic → English).
 */
const PIVOTS = ['es', 'is'] as const;

export type Route = 'direct' | 'pivot';

const CACHE_SIZE = 20_000;
const TIME_LIMIT_MS = 2000;

/**
 * One `lt-proc` process kept open for a transducer. Words go in separated by NUL characters and each
 * answer ends with one (`-z`), so a look-up costs a pipe round trip instead of a process start.
 * A process that dies or stalls is dropped and started again on the next word; meanwhile words get
 * no readings, so a look-up never fails on it.
 */
class LtProc {
  private child: Child | undefined;
  private buffer = '';
  private readonly waiting: { resolve: (text: string | undefined) => void; timer: NodeJS.Timeout }[] = [];
  private readonly cache = new Map<string, Promise<string | undefined>>();

  constructor(
    private readonly command: string,
    private readonly args: readonly string[],
  ) {}

  private start(): Child {
    const child = spawn(this.command, [...this.args], { stdio: ['pipe', 'pipe', 'ignore'], shell: false });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end = this.buffer.indexOf('\0');
      while (end >= 0) {
        const answer = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 1);
        const next = this.waiting.shift();
        if (next) {
          clearTimeout(next.timer);
          next.resolve(answer);
        }
        end = this.buffer.indexOf('\0');
      }
    });
    const fail = () => this.stop();
    child.on('error', fail);
    child.on('exit', fail);
    child.stdin.on('error', fail);
    // Its pipes must not keep the server process alive.
    child.unref();
    (child.stdout as unknown as { unref?: () => void }).unref?.();
    (child.stdin as unknown as { unref?: () => void }).unref?.();
    return child;
  }

  private stop() {
    const child = this.child;
    this.child = undefined;
    this.buffer = '';
    for (const each of this.waiting.splice(0)) {
      clearTimeout(each.timer);
      each.resolve(undefined);
    }
    this.cache.clear();
    if (child && child.exitCode === null) child.kill('SIGKILL');
  }

  /** Starts the process ahead of the first word, so that the first look-up does not wait for it. */
  warm(): void {
    this.child ??= this.start();
  }

  run(input: string): Promise<string | undefined> {
    const cached = this.cache.get(input);
    if (cached) return cached;
    const pending = new Promise<string | undefined>((resolve) => {
      this.child ??= this.start();
      const timer = setTimeout(() => this.stop(), TIME_LIMIT_MS);
      this.waiting.push({ resolve, timer });
      this.child.stdin.write(`${input}\0`);
    });
    this.cache.set(input, pending);
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    return pending;
  }

  close(): void {
    this.stop();
  }
}

/** `^casas/casa<n><f><pl>/casar<vblex>…$` → its readings; an unknown word (`*casas`) has none. */
export const parseReadings = (answer: string): Reading[] => {
  const match = /\^([^$]*)\$/.exec(answer);
  // Several words ("s'il vous plaît") are several answers: no one reading stands for the text.
  if (!match || answer.indexOf('^', match.index + 1) >= 0) return [];
  const [, ...analyses] = match[1]!.split('/');
  return analyses.flatMap((analysis) => {
    if (analysis.startsWith('*') || analysis.startsWith('@') || analysis.startsWith('#')) return [];
    const tagStart = analysis.indexOf('<');
    const lemma = (tagStart < 0 ? analysis : analysis.slice(0, tagStart)).trim();
    const tags = [...analysis.matchAll(/<([^>]+)>/g)].map((tag) => tag[1]!);
    return lemma ? [{ lemma, tags }] : [];
  });
};

/** Characters that the stream format gives a meaning of its own. */
const escape = (text: string) => text.replace(/[\\^$/<>@*#{}[\]\0]/g, (char) => (char === '\0' ? '' : `\\${char}`));

export type Apertium = {
  languages(): string[];
  /** Whether a bilingual dictionary answers the direction, itself or through Spanish. */
  translates(from: string, to: string): Route | undefined;
  /** The languages that a bilingual dictionary of its own translates `from` into. */
  bridges(from: string): string[];
  analyse(language: string, word: string): Promise<Reading[]>;
  /** The translations of a lemma with its part-of-speech tags (`árbol`, [`n`, `m`]) → `tree`. */
  translate(from: string, to: string, reading: Reading): Promise<Reading[]>;
  /** The written word of a lemma with its tags, where the language has a generator. */
  generate(language: string, reading: Reading): Promise<string | undefined>;
  warm(language: string): void;
  /** Starts the language's generator (a noun's plural, a comparative) ahead of its first use. */
  warmGenerator(language: string): void;
  close(): void;
};

export const createApertium = (directory: string, command = 'lt-proc'): Apertium => {
  const analysers = new Map<string, LtProc>();
  const bilinguals = new Map<string, LtProc>();
  const pathOf = (files: readonly string[]) => files.map((file) => join(directory, file)).find((path) => existsSync(path));
  const analyser = (language: string) => {
    if (!analysers.has(language)) {
      const path = Object.hasOwn(ANALYSERS, language) ? pathOf(ANALYSERS[language]!) : undefined;
      if (!path) return undefined;
      analysers.set(language, new LtProc(command, ['-z', path]));
    }
    return analysers.get(language);
  };
  const generators = new Map<string, LtProc>();
  const generator = (language: string) => {
    if (!generators.has(language)) {
      const path = Object.hasOwn(GENERATORS, language) ? pathOf([GENERATORS[language]!]) : undefined;
      if (!path) return undefined;
      generators.set(language, new LtProc(command, ['-g', '-z', path]));
    }
    return generators.get(language);
  };
  const bilingual = (from: string, to: string) => {
    const key = `${from}>${to}`;
    if (!bilinguals.has(key)) {
      const path = Object.hasOwn(BILINGUAL, key) ? pathOf([BILINGUAL[key]!]) : undefined;
      if (!path) return undefined;
      bilinguals.set(key, new LtProc(command, ['-b', '-z', path]));
    }
    return bilinguals.get(key);
  };
  const has = (from: string, to: string) => {
    const key = `${from}>${to}`;
    return Object.hasOwn(BILINGUAL, key) && pathOf([BILINGUAL[key]!]) !== undefined;
  };
  const pivotOf = (from: string, to: string) =>
    PIVOTS.find((pivot) => from !== pivot && to !== pivot && has(from, pivot) && has(pivot, to));
  const route = (from: string, to: string): Route | undefined =>
    has(from, to) ? 'direct' : pivotOf(from, to) ? 'pivot' : undefined;
  const translateOnce = async (from: string, to: string, reading: Reading): Promise<Reading[]> => {
    const process = bilingual(from, to);
    if (!process || !reading.lemma) return [];
    const tags = reading.tags.map((tag) => `<${tag}>`).join('');
    // The bilingual mode answers a unit only once it sees what follows it: a space.
    const answer = await process.run(`^${escape(reading.lemma)}${tags}$ `);
    // A "#" joins the fixed part of a multi-word lemma ("want# to").
    return (answer ? parseReadings(answer) : []).map((each) => ({ ...each, lemma: each.lemma.replace(/#\s*/g, ' ').replace(/\s+/g, ' ').trim() }));
  };
  return {
    languages: () => Object.keys(ANALYSERS).filter((language) => pathOf(ANALYSERS[language]!)),
    translates: (from, to) => route(from, to),
    bridges: (from) => Object.keys(BILINGUAL).filter((key) => key.startsWith(`${from}>`) && has(from, key.slice(from.length + 1))).map((key) => key.slice(from.length + 1)),
    async analyse(language, word) {
      const process = analyser(language);
      const text = word.trim();
      // Newlines would split the word in two for the analyser.
      if (!process || !text || /[\n\r]/.test(text)) return [];
      const answer = await process.run(escape(text));
      return answer ? parseReadings(answer) : [];
    },
    async translate(from, to, reading) {
      if (route(from, to) === 'direct') return translateOnce(from, to, reading);
      const pivot = pivotOf(from, to);
      if (!pivot) return [];
      const middle = await translateOnce(from, pivot, reading);
      const found: Reading[] = [];
      for (const each of middle) {
        for (const translation of await translateOnce(pivot, to, each)) {
          if (!found.some((known) => known.lemma === translation.lemma)) found.push(translation);
        }
      }
      return found;
    },
    async generate(language, reading) {
      const process = generator(language);
      if (!process || !reading.lemma) return undefined;
      // Like the bilingual mode, the generator writes a unit once it sees what follows it.
      const answer = (await process.run(`^${escape(reading.lemma)}${reading.tags.map((tag) => `<${tag}>`).join('')}$ `))?.trim();
      // A form the generator lacks comes back marked with "#" (or "*", "@").
      return answer && !/^[#*@]/.test(answer) && !/[<>^$]/.test(answer) ? answer : undefined;
    },
    warm(language) {
      // The bilingual dictionaries too: a pair's first look-up would start them.
      analyser(language)?.warm();
      for (const key of Object.keys(BILINGUAL)) if (key.startsWith(`${language}>`)) bilingual(language, key.slice(language.length + 1))?.warm();
    },
    warmGenerator(language) {
      generator(language)?.warm();
    },
    close() {
      for (const process of [...analysers.values(), ...bilinguals.values(), ...generators.values()]) process.close();
    },
  };
};
