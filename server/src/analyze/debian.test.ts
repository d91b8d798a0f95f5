/*
 * Runs the whole analyzer against dictionaries installed on the machine: look-ups from the studied
 * language, reverse look-ups from English, suggestions after a miss, and the list of pairs. One
 * analyzer serves all the tests and its shelf is closed after them. If an index file or espeak-ng
 * is absent, the suite is skipped with a reason that says what it needs.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import { inProcessSettings } from '../settings.ts';
import { createAnalyzer } from './routes.ts';

// The Debian packages that .ci/run installs; a machine without them skips these checks.
const DIRECTORY = '/usr/share/dictd';
const needed = ['deu-eng', 'eng-deu', 'fra-eng', 'spa-eng'].map((pair) => `${DIRECTORY}/freedict-${pair}.index`);
const missing = needed.filter((path) => !existsSync(path));
/**
 * For a program that is not there, spawnSync returns a null status instead of throwing, so this
 * becomes false.
 */
const hasEspeak = spawnSync('espeak-ng', ['--version']).status === 0;
/**
 * The reason lists the absent index files; when only espeak-ng is lacking the joined list is empty
 * and its name is used instead.
 */
const skip = missing.length > 0 || !hasEspeak
  ? `needs espeak-ng and the FreeDict packages (${missing.join(', ') || 'espeak-ng'})`
  : false;

describe('look-ups in the installed Debian dictionaries', { skip }, () => {
  const { analyzer, shelf } = createAnalyzer(inProcessSettings({ dictionaryDir: DIRECTORY }));
  after(() => shelf.close());

  // Base form, plural and noun with article must all end in the same card.
  const hund: [string, string][] = [['Hund', 'Hund'], ['Hunde', 'Hunde'], ['der Hund', 'der Hund']];
  for (const [name, text] of hund) {
    test(`German "${name}" gives "der Hund", a noun translated "dog", with IPA`, async () => {
      const analysis = await analyzer.analyzeDirect(text, 'de', 'en');
      const best = analysis.items[0]!;
      assert.equal(best.source, 'der Hund');
      assert.equal(best.partOfSpeech, 'noun');
      // The word boundary lets more text follow, so "dog, hound" would pass while "dogma" would
      // not.
      assert.match(best.translation, /^dog\b/);
      // The card's source carries the article, but the expected IPA is that of the noun alone.
      assert.equal(best.ipa, 'hˈʊnt');
      assert.ok(best.examples.length > 0);
      assert.ok(best.definitions.some((definition) => definition.includes('Canis')));
    });
  }

  test('reverse "dog" (en → de) finds "der Hund" first', async () => {
    // The languages keep their places in both directions: studied language first, then the
    // learner's. Only the typed text changes sides, so the German card is still the item's source
    // and "dog" is the target.
    const analysis = await analyzer.analyzeReverse('dog', 'de', 'en');
    assert.equal(analysis.items[0]?.source, 'der Hund');
    assert.equal(analysis.translation.target, 'dog');
  });

  const others: [string, string, string, RegExp][] = [['chat', 'fr', 'le chat', /^cat\b/], ['perro', 'es', 'el perro', /^dog\b/]];
  for (const [text, language, card, translation] of others) {
    test(`"${text}" (${language}) analyses with IPA`, async () => {
      const analysis = await analyzer.analyzeDirect(text, language, 'en');
      assert.equal(analysis.items[0]?.source, card);
      assert.match(analysis.items[0]?.translation ?? '', translation);
      assert.ok(analysis.items[0]?.ipa);
    });
  }

  // What a learner typed, and what the suggestions must start with (or hold, for a phrase).
  const misses: [string, 'direct' | 'reverse', string, string[]][] = [
    ['Hnud', 'direct', 'de', ['Hund']],
    ['Gesciht', 'direct', 'de', ['Gesicht']],
    ['Schmetterlin', 'direct', 'de', ['Schmetterling']],
    ['Guten Tag, wie geht es Ihnen?', 'direct', 'de', ['Guten Tag!', 'Wie geht es Ihnen?']],
    ['chein', 'direct', 'fr', ['chien']],
    ['papilon', 'direct', 'fr', ['papillon']],
    ['gracais', 'direct', 'es', ['gracias']],
    ['hosue', 'reverse', 'de', ['house']],
  ];
  for (const [text, direction, language, expected] of misses) {
    test(`"${text}" (${language}, ${direction}) finds nothing and suggests ${expected.join(', ')}, each of which is found`, async () => {
      // The same look-up serves the misspelt text and its suggestions, so a suggestion must be
      // found in the direction in which it was offered.
      const look = (each: string) => direction === 'direct' ? analyzer.analyzeDirect(each, language, 'en') : analyzer.analyzeReverse(each, language, 'en');
      const analysis = await look(text);
      assert.deepEqual(analysis.items, []);
      // Only the start of the list is fixed; further suggestions may follow, and the loop below
      // looks those up too.
      assert.deepEqual(analysis.suggestions?.slice(0, expected.length), expected);
      for (const suggestion of analysis.suggestions ?? []) assert.ok((await look(suggestion)).items.length > 0, suggestion);
    });
  }

  test('every installed pair is listed with its directions', () => {
    const pairs = analyzer.pairs();
    assert.ok(pairs.some((pair) => pair.sourceLanguage === 'de' && pair.targetLanguage === 'en' && pair.direct && pair.reverse));
    // No eng-spa index is among the required files, so for Spanish only the direct side is
    // asserted.
    assert.ok(pairs.some((pair) => pair.sourceLanguage === 'es' && pair.targetLanguage === 'en' && pair.direct));
  });
});
