/*
 * Runs the learner cases through an analyzer over the installed dictionaries and scores them by
 * category. For each case, fault judges the first item alone and returns a reason or undefined,
 * which the test tallies. The tallies are printed before any assertion, so a failing run still
 * shows its reasons; the later markup checks cover all items, not just the first.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, test } from 'node:test';

import type { Analysis } from './analyzer.ts';
import { inProcessSettings } from '../settings.ts';
import { createAnalyzer } from './routes.ts';
import { LEARNER_WORDS, type LearnerCase } from './testing/learnerWords.ts';

const DICTIONARIES = '/usr/share/dictd';
const installed = existsSync(`${DICTIONARIES}/freedict-deu-eng.index`);

/**
 * Apostrophes and hyphens stay inside a word. Comparing whole words keeps "cat" from matching
 * "category".
 */
const words = (text: string) => text.toLowerCase().split(/[^\p{L}'-]+/u);

/** Why a case fails, or undefined when the first result is the right card. */
const fault = (each: LearnerCase, analysis: Analysis): string | undefined => {
  const first = analysis.items[0];
  // A case without `shows` expects an empty result, so any item is a fault.
  if (!each.shows) return first ? `offered ${first.source}` : undefined;
  if (!first) return 'nothing found';
  // The dictionary's own capitals and final punctuation of a phrase ("Guten Morgen!") are the card's.
  const card = (text: string) => text.replace(/[!.?]+$/, '');
  if (card(first.source) !== card(each.shows) && card(first.source).toLowerCase() !== card(each.shows).toLowerCase()) {
    return `shows ${first.source}`;
  }
  const translation = first.translation.toLowerCase();
  // A meaning with a space can never equal one split word, so it is sought as a substring instead.
  const means = each.means.some((meaning) =>
    meaning.includes(' ') ? translation.includes(meaning.toLowerCase()) : words(translation).includes(meaning.toLowerCase()));
  if (!means) return `means ${first.translation}`;
  // A result reached from another form than the one typed says so.
  const typed = each.input.trim().toLowerCase();
  const reached = first.source.toLowerCase();
  // A source that contains the input, as "Hunde" contains "Hund", needs no notice.
  if (!each.reverse && each.category !== 'article and gender' && !reached.includes(typed) && !analysis.match) {
    return 'no notice that another form is shown';
  }
  return undefined;
};

const { analyzer, shelf } = createAnalyzer(inProcessSettings({ dictionaryDir: DICTIONARIES }));
// The analyzer is created even when the test is skipped, so closing the shelf is tied to the file.
after(() => shelf.close());

test('learner inputs find the right card: at least 92 % in all and 85 % in each category', { skip: !installed && 'no FreeDict dictionaries installed' }, async () => {
  const byCategory = new Map<string, { passed: number; total: number; faults: string[] }>();
  const analyses: Analysis[] = [];
  for (const each of LEARNER_WORDS) {
    const analysis = each.reverse
      ? await analyzer.analyzeReverse(each.input, each.from, each.to)
      : await analyzer.analyzeDirect(each.input, each.from, each.to);
    analyses.push(analysis);
    const why = fault(each, analysis);
    const tally = byCategory.get(each.category) ?? { passed: 0, total: 0, faults: [] };
    tally.total++;
    if (why) tally.faults.push(`${each.from}→${each.to} ${each.reverse ? '(reverse) ' : ''}"${each.input}": ${why}`);
    else tally.passed++;
    byCategory.set(each.category, tally);
  }
  let passed = 0;
  for (const [category, tally] of byCategory) {
    passed += tally.passed;
    console.log(`${category}: ${tally.passed} of ${tally.total} (${Math.round((100 * tally.passed) / tally.total)} %)`);
    for (const why of tally.faults) console.log(`  ${why}`);
  }
  console.log(`all: ${passed} of ${LEARNER_WORDS.length} (${Math.round((100 * passed) / LEARNER_WORDS.length)} %)`);

  const items = analyses.flatMap((analysis) => analysis.items);
  assert.deepEqual(items.filter((item) => item.ipa?.includes('??')).map((item) => item.source), [], 'transcriptions with ??');
  assert.deepEqual(
    items.filter((item) => /<[^>]*>|\/[^/\s]+\/|\be\.g\./.test(item.translation)).map((item) => item.translation),
    [],
    'translations with dictionary markup',
  );
  assert.deepEqual(items.filter((item) => !item.translation.trim()).map((item) => item.source), [], 'items without a translation');
  for (const [category, tally] of byCategory) {
    // A category exists only once a case was counted, so the total is never zero. 17 of 20 just
    // passes.
    assert.ok(tally.passed / tally.total >= 0.85, `${category}: ${tally.passed} of ${tally.total}`);
  }
  // The unrounded share counts: 11 of 12 prints as 92 % but fails.
  assert.ok(passed / LEARNER_WORDS.length >= 0.92, `${passed} of ${LEARNER_WORDS.length}`);
});
