import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, test } from 'node:test';

import type { Analysis } from './analyzer.ts';
import { inProcessSettings } from '../settings.ts';
import { createAnalyzer } from './routes.ts';
import { LEARNER_PHRASES } from './testing/learnerPhrases.ts';
import { LEARNER_WORDS, type LearnerCase } from './testing/learnerWords.ts';

const DICTIONARIES = '/usr/share/dictd';
const installed = existsSync(`${DICTIONARIES}/freedict-deu-eng.index`);

/**
 * Apostrophes and hyphens stay inside a word. Comparing whole words keeps "cat" from matching
 * "category".
 */
const words = (text: string) => text.toLowerCase().split(/[^\p{L}'-]+/u);

type Case = Omit<LearnerCase, 'category'> & { category: string };

/** Why a case fails (`word`: another card first; `meaning`: the right card with another sense first), or undefined. */
const fault = (each: Case, analysis: Analysis): { kind: 'word' | 'meaning'; why: string } | undefined => {
  const first = analysis.items[0];
  if (!each.shows) return first ? { kind: 'word', why: `offered ${first.source}` } : undefined;
  if (!first) return { kind: 'word', why: 'nothing found' };
  // The dictionary's own capitals and final punctuation of a phrase ("Guten Morgen!") are the card's.
  const card = (text: string) => text.replace(/[!.?]+$/, '');
  // A `shows` of "a|b" takes either card.
  const shows = each.shows.split('|').map(card);
  if (!shows.some((one) => card(first.source) === one || card(first.source).toLowerCase() === one.toLowerCase())) {
    return { kind: 'word', why: `shows ${first.source}` };
  }
  const translation = first.translation.toLowerCase();
  const means = each.means.some((meaning) =>
    meaning.includes(' ') ? translation.includes(meaning.toLowerCase()) : words(translation).includes(meaning.toLowerCase()));
  if (!means) return { kind: 'meaning', why: `means ${first.translation}` };
  // A result reached from another form than the one typed says so.
  // An elided article or preposition ("dell'anno") is no other form of the word.
  const typed = each.input.trim().toLowerCase().replace(/’/g, "'").replace(/^(?:dell|dall|nell|sull|all|coll|un)'/u, '');
  const reached = first.source.toLowerCase();
  if (!each.reverse && each.category !== 'article and gender' && !reached.includes(typed) && !analysis.match) {
    return { kind: 'word', why: 'no notice that another form is shown' };
  }
  return undefined;
};

const { analyzer, shelf } = createAnalyzer(inProcessSettings({ dictionaryDir: DICTIONARIES }));
// The analyzer is created even when the test is skipped, so closing the shelf is tied to the file.
after(() => shelf.close());

const LISTS: { name: string; list: readonly Case[]; all: number; each: number; mainSense: number }[] = [
  { name: 'everyday learner words', list: LEARNER_WORDS, all: 0.92, each: 0.85, mainSense: 0 },
  // Floors at what the look-up reaches today, below the 95 % it is meant to reach, so that no change
  // makes it worse; the figures printed say where it stands.
  { name: 'harder learner inputs', list: LEARNER_PHRASES, all: 0.84, each: 0.75, mainSense: 0.88 },
];

for (const { name, list, all, each: eachShare, mainSense } of LISTS) {
  test(`${name} find the right card: at least ${all * 100} % in all and ${eachShare * 100} % in each category`, { skip: !installed && 'no FreeDict dictionaries installed' }, async () => {
    const byCategory = new Map<string, { passed: number; total: number; faults: string[] }>();
    const analyses: Analysis[] = [];
    // Of the cases whose first card is the right word, those that show its main sense first.
    let rightWord = 0;
    let rightSense = 0;
    for (const each of list) {
      const analysis = each.reverse
        ? await analyzer.analyzeReverse(each.input, each.from, each.to)
        : await analyzer.analyzeDirect(each.input, each.from, each.to);
      analyses.push(analysis);
      const found = fault(each, analysis);
      if (each.shows && found?.kind !== 'word') {
        rightWord++;
        if (!found) rightSense++;
      }
      const tally = byCategory.get(each.category) ?? { passed: 0, total: 0, faults: [] };
      tally.total++;
      if (found) tally.faults.push(`${each.from}→${each.to} ${each.reverse ? '(reverse) ' : ''}"${each.input}": ${found.why}`);
      else tally.passed++;
      byCategory.set(each.category, tally);
    }
    let passed = 0;
    for (const [category, tally] of byCategory) {
      passed += tally.passed;
      console.log(`${category}: ${tally.passed} of ${tally.total} (${Math.round((100 * tally.passed) / tally.total)} %)`);
      for (const why of tally.faults) console.log(`  ${why}`);
    }
    console.log(`all: ${passed} of ${list.length} (${Math.round((100 * passed) / list.length)} %)`);
    console.log(`main sense first: ${rightSense} of ${rightWord} (${Math.round((100 * rightSense) / Math.max(1, rightWord))} %)`);

    const items = analyses.flatMap((analysis) => analysis.items);
    assert.deepEqual(items.filter((item) => item.ipa?.includes('??')).map((item) => item.source), [], 'transcriptions with ??');
    assert.deepEqual(
      // A transcription stands between slashes on its own ("/haʊs/"), not inside "a ring/bell/call".
      items.filter((item) => /<[^>]*>|(?:^|\s)\/[^/\s]+\/|\be\.g\./.test(item.translation)).map((item) => item.translation),
      [],
      'translations with dictionary markup',
    );
    assert.deepEqual(items.filter((item) => !item.translation.trim()).map((item) => item.source), [], 'items without a translation');
    for (const [category, tally] of byCategory) {
      assert.ok(tally.passed / tally.total >= eachShare, `${category}: ${tally.passed} of ${tally.total}`);
    }
    assert.ok(passed / list.length >= all, `${passed} of ${list.length}`);
    assert.ok(rightSense / Math.max(1, rightWord) >= mainSense, `main sense first: ${rightSense} of ${rightWord}`);
  });
}
