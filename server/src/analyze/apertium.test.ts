/*
 * Checks the Apertium wrapper at two levels: parseReadings against literal stream answers, which
 * needs nothing installed, and real lt-proc processes over the dictionaries on disk, skipped where
 * the probed files are absent. The tests of the second group share one wrapper, so its processes
 * and cached answers carry over from test to test until the after hook closes them. The last test
 * builds a wrapper of its own around a command that cannot start.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import { createMorphology } from './morphology.ts';
import { createApertium, parseReadings } from './apertium.ts';

describe('Apertium stream answers', () => {
  const cases: [string, string, { lemma: string; tags: string[] }[]][] = [
    ['a word with two readings', '^casas/casa<n><f><pl>/casar<vblex><pri><p2><sg>$', [
      { lemma: 'casa', tags: ['n', 'f', 'pl'] },
      { lemma: 'casar', tags: ['vblex', 'pri', 'p2', 'sg'] },
    ]],
    ['an unknown word', '^fenetre/*fenetre$', []],
    ['several words', "^s'/se<prn>$ ^il/il<prn>$", []],
    ['no answer at all', '', []],
  ];
  for (const [name, answer, readings] of cases) test(name, () => assert.deepEqual(parseReadings(answer), readings));
});

const DIRECTORY = '/usr/share/apertium';
/**
 * Only the Spanish-English and Italian-Spanish packages are required; a test that touches another
 * language has to check for it itself.
 */
const installed = existsSync(`${DIRECTORY}/apertium-eng-spa/spa-eng.automorf.bin`) && existsSync(`${DIRECTORY}/apertium-spa-ita/ita-spa.autobil.bin`);

// With the files present the option is false and the group runs; otherwise the string becomes the
// reported reason for skipping.
describe('the kept-open analysers', { skip: !installed && 'needs apertium-eng-spa and apertium-spa-ita' }, () => {
  const apertium = createApertium(DIRECTORY);
  after(() => apertium.close());

  test('an inflected form gives its lemma, part of speech and gender, also when asked many at once', async () => {
    // Answers are matched to words purely by order, so several are put in flight together. The
    // second "casas" shares the first one's cached promise, which leaves three words written to
    // the process.
    const answers = await Promise.all(['casas', 'perros', 'árboles', 'casas'].map((word) => apertium.analyse('es', word)));
    assert.deepEqual(answers.map((readings) => readings[0]?.lemma), ['casa', 'perro', 'árbol', 'casa']);
    assert.deepEqual(answers[2]?.[0]?.tags, ['n', 'm', 'pl']);
  });

  test('Italian reaches English through Spanish', async () => {
    // There is no it>en dictionary, but it>es and es>en both exist, so the route is a pivot.
    assert.equal(apertium.translates('it', 'en'), 'pivot');
    assert.equal(apertium.translates('es', 'en'), 'direct');
    const [reading] = await apertium.analyse('it', 'gatto');
    const translations = await apertium.translate('it', 'en', reading!);
    assert.ok(translations.some((each) => each.lemma === 'cat'), JSON.stringify(translations));
  });

  test('Swedish reaches English through Icelandic', { skip: !existsSync(`${DIRECTORY}/apertium-isl-eng/isl-eng.autobil.bin`) && 'needs apertium-isl-swe and apertium-isl-eng' }, async () => {
    assert.equal(apertium.translates('sv', 'en'), 'pivot');
    const [reading] = await apertium.analyse('sv', 'äta');
    const translations = await apertium.translate('sv', 'en', reading!);
    assert.ok(translations.some((each) => each.lemma === 'eat'), JSON.stringify(translations));
  });

  test('the English generator writes a comparative as the word, and nothing for a form it lacks', async () => {
    const cases: [lemma: string, tags: string[], written: string | undefined][] = [
      ['bad', ['adj', 'sint', 'comp'], 'worse'],
      ['good', ['adj', 'sint', 'sup'], 'best'],
      ['blorp', ['adj', 'sint', 'comp'], undefined],
    ];
    for (const [lemma, tags, written] of cases) assert.equal(await apertium.generate('en', { lemma, tags }), written, lemma);
    // No generator is listed for "ja", so this returns before a process is created.
    assert.equal(await apertium.generate('ja', { lemma: 'bad', tags: ['adj'] }), undefined);
  });

  test("a noun's plural is written by its language's generator", async () => {
    const morphology = createMorphology({ apertium });
    const cases: [language: string, noun: string, plural: string | undefined][] = [
      ['es', 'casa', 'casas'],
      ['es', 'árbol', 'árboles'],
      ['it', 'amico', 'amici'],
      ['fr', 'cheval', 'chevaux'],
      ['pt', 'cão', 'cães'],
      ['nl', 'huis', 'huizen'],
      ['sv', 'bok', 'böcker'],
      // A verb has no plural, nor a word the analyser does not know.
      ['es', 'comer', undefined],
      ['es', 'blorpo', undefined],
    ];
    for (const [language, noun, plural] of cases) {
      // Packages for the other languages may be missing, and an empty analysis then means skip.
      // Spanish is exempt because "blorpo" has no readings either, and its undefined plural must
      // still be asserted.
      const skip = language !== 'es' && (await apertium.analyse(language, noun)).length === 0;
      if (!skip) assert.equal(await morphology.plural?.(language, noun), plural, `${language} ${noun}`);
    }
  });

  test('a language without an analyser, or text that would split or forge the stream, gives no readings', async () => {
    assert.deepEqual(await apertium.analyse('ja', '猫'), []);
    // The line break is refused before anything is written to the process.
    assert.deepEqual(await apertium.analyse('es', 'casa\nperro'), []);
    // Stream characters are escaped: the text is one unknown word, not a reading of "casa".
    assert.deepEqual(await apertium.analyse('es', '^casa/casa<n>$'), []);
    assert.deepEqual((await apertium.analyse('es', 'casas'))[0]?.lemma, 'casa');
  });
});

test('without lt-proc every word simply has no readings', async () => {
  const apertium = createApertium(DIRECTORY, '/nonexistent/lt-proc');
  try {
    // Where the dictionary exists, the failed spawn raises an error event that resolves the
    // waiting word with undefined; where it does not, no process is tried. Both end in an empty
    // list, so this test needs no packages.
    assert.deepEqual(await apertium.analyse('es', 'casas'), []);
  } finally {
    apertium.close();
  }
});
