/*
 * Renders the card views with the light theme's fixtures and checks what text ends up on screen.
 * Stored multi-item fields are built with join, the counterpart of the splitting the components
 * do. Bulleted lines are read back in screen order, which lets one comparison cover content, order
 * and missing lines together.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '../../../ui/theme';
import type { TagItem } from '../../../model/deck';
import { join } from '../../../model/text';
import { cardData, renderWithTheme, tag } from '../fixtures';
import { CardDefinition } from './CardDefinition';
import { CardExample } from './CardExample';
import { CardListItem } from './CardListItem';

// The list row includes the sound button, which imports this module; the mock keeps the native
// audio out of the tests.
jest.mock('../../../platform/sound', () => ({
  setPlaybackAudioMode: jest.fn(async () => {}),
  loadSound: jest.fn(),
}));

/**
 * The cast holds because a bulleted line is built as one string, not as a bullet and a text side
 * by side.
 */
const lines = () => screen.queryAllByText(/^\u2022 /).map((node) => node.props.children as string);

describe('CardDefinition', () => {
  it('puts the translation first, in the secondary colour, before every definition', () => {
    renderWithTheme(<CardDefinition card={cardData({ translation: 'dog', definition: join(['a pet', 'a hound', 'a canine']) })} />);
    expect(lines()).toEqual(['\u2022 dog', '\u2022 a pet', '\u2022 a hound', '\u2022 a canine']);
    expect(StyleSheet.flatten(screen.getByText('\u2022 dog').props.style).color).toBe(lightTheme.colors.secondary);
  });

  // The source is 'der Hund', yet 'ein Hund' becomes 'ein ____': the noun is masked without its
  // article. A bracket directly after the word is masked with it, so 'Hund]' gives five
  // underscores, whereas the separate '[alt' survives.
  it.each([
    ['drops items holding both brackets, in any order', ['[zool.] animal', 'a ] b [ c'], []],
    ['keeps and masks items with only one bracket', ['Hund [alt', 'Hund] neu'], ['____ [alt', '_____ neu']],
    ['masks the word in every remaining item', ['ein Hund', 'Katze'], ['ein ____', 'Katze']],
  ])('with maskSource it %s', (_name, definitions, expected) => {
    // The empty translation leaves out its line, so the result holds definitions only.
    renderWithTheme(
      <CardDefinition maskSource card={cardData({ source: 'der Hund', translation: '', definition: join(definitions) })} />,
    );
    expect(lines()).toEqual(expected.map((line) => `\u2022 ${line}`));
  });

  it('never masks or drops the translation', () => {
    // The translation holds both the card's word and a bracketed part, each of which would change
    // or drop a definition item.
    renderWithTheme(<CardDefinition maskSource card={cardData({ source: 'Hund', translation: 'Hund [dog]', definition: '' })} />);
    expect(lines()).toEqual(['\u2022 Hund [dog]']);
  });
});

describe('CardExample', () => {
  it.each([
    ['no item', [], []],
    ['one item, without a bullet', ['Der Hund bellt.'], ['Der Hund bellt.']],
    ['several items, each with a bullet', ['Eins.', 'Zwei.'], ['\u2022 Eins.', '\u2022 Zwei.']],
  ])('shows %s', (_name, examples, expected) => {
    renderWithTheme(<CardExample example={join(examples)} />);
    for (const text of expected) screen.getByText(text);
    // The pattern matches any non-empty text, so the count catches extra lines that the lookups
    // above would miss.
    expect(screen.queryAllByText(/./)).toHaveLength(expected.length);
  });
});

describe('CardListItem', () => {
  const tags = [tag('t1', 'animals'), tag('t2', 'A1'), tag('t3', 'pets')];

  it('shows the word, its transcription in brackets and its part of speech', () => {
    renderWithTheme(<CardListItem card={cardData({ source: 'Haus', ipa: 'haʊ̯s', partOfSpeech: 'noun' })} />);
    screen.getByText('Haus');
    screen.getByText('[haʊ̯s]');
    screen.getByText('noun');
  });

  // The button depends on the card's language being one the speech service covers; for 'no' and
  // 'la' the row is shown without it.
  it.each([
    ['de', true],
    ['zh-TW', true],
    ['no', false],
    ['la', false],
  ])('offers pronunciation for %s: %s', (language, offered) => {
    renderWithTheme(<CardListItem card={cardData({ language })} />);
    expect(screen.queryByLabelText('Play pronunciation') !== null).toBe(offered);
  });

  it.each<[string, TagItem[], string, string[]]>([
    ['the middle one of three', tags, 'A1', ['t1', 't3']],
    ['the only one', tags.slice(0, 1), 'animals', []],
  ])('reports the remaining tags when the chip of %s is closed', (_name, cardTags, title, expected) => {
    const onTagsChange = jest.fn();
    renderWithTheme(<CardListItem card={cardData({ tags: cardTags })} onTagsChange={onTagsChange} />);
    fireEvent.press(screen.getByLabelText(`Remove tag ${title}`));
    // The expected list is filtered from the full set, so the remaining tags must also keep their
    // order: closing 'A1' leaves t1, then t3.
    expect(onTagsChange).toHaveBeenCalledWith(tags.filter((t) => expected.includes(t.id)));
  });

  // Without tags the chip row would be left out, so the saving flag alone must bring it up.
  it('shows the busy indicator in the chip row of an untagged card while its tags are saved', () => {
    renderWithTheme(<CardListItem card={cardData({ tags: [] })} savingTagsInProgress />);
    screen.getByLabelText('Saving tags');
  });

  // Both conditions are needed: examples must be switched on and the field must not be empty, or
  // the heading would stand over nothing.
  it.each([
    [true, 'Eins.', true],
    [false, 'Eins.', false],
    [true, '', false],
  ])('with showExamples %s and example %j shows the examples block: %s', (showExamples, example, shown) => {
    renderWithTheme(<CardListItem showExamples={showExamples} card={cardData({ example })} />);
    expect(screen.queryByText('Examples') !== null).toBe(shown);
  });
});
