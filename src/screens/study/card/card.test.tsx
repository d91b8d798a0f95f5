/*
 * Checks the card through what can be found on it: roles, labels, texts and which face takes
 * touches. Cards built by `hund` are rendered alone or inside a `SwipeGrade`, then turned with
 * `turn` or graded by a press or an accessibility action. Sound loading is mocked, so
 * pronunciation is judged by counting calls of `loadSound` and `play`. That mock is shared and
 * reset before each test, so a test that expects sound calls `playing` before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { join, type CardData, type CardItem } from '../../../model';
import { loadSound, type LoadedSound } from '../../../platform/sound';
import { card as makeCard, renderWithTheme } from '../../shared/fixtures';
import { Card } from './Card';
import { ReverseCardFront, shownExamples } from './ReverseCardFront';
import { SwipeGrade } from './SwipeGrade';

// Jest hoists this above the imports, so the components get the mocked module. `loadSound` has no
// result until `playing` gives it one.
jest.mock('../../../platform/sound', () => ({
  setPlaybackAudioMode: jest.fn(async () => {}),
  loadSound: jest.fn(),
}));

const card = (overrides: Partial<CardData> = {}): CardItem => makeCard('c1', 1, overrides);
/**
 * The examples cover three cases: the word itself, a sentence without it, and an inflected form
 * ("Hunde"). The second definition carries a bracketed note.
 */
const hund = (overrides: Partial<CardData> = {}) =>
  card({
    source: 'der Hund',
    language: 'de',
    translation: 'dog',
    definition: join(['ein Hund bellt', 'Haustier [zoologisch]']),
    example: join(['Der Hund bellt.', 'Es regnet.', 'Die Hunde spielen.']),
    ...overrides,
  });

const playing = () => {
  const sound: LoadedSound = { play: jest.fn(async () => {}), release: jest.fn() };
  // Each load resolves to this same sound, so its `play` counts add up over all cards rendered in
  // one test.
  jest.mocked(loadSound).mockResolvedValue({ success: true, value: sound });
  return sound;
};

const turn = () =>
  act(async () => {
    // The pattern matches both "Card question" and "Card answer", so one helper turns the card
    // either way. The async `act` also lets promises started by the turn settle.
    fireEvent.press(screen.getByRole('group', { name: /^Card / }));
  });

// A reset drops the resolved value as well as the recorded calls, so neither leaks into the next
// test.
beforeEach(() => jest.mocked(loadSound).mockReset());

describe('the reverse question', () => {
  // The mask is as long as the word found: four underscores for "Hund", five for "Hunde". The
  // article stays, and "Es regnet." is dropped because nothing in it was masked.
  it.each<[string, boolean, string[]]>([
    ['before the answer was seen: only examples that gave the word away, masked', false, ['Der ____ bellt.', 'Die _____ spielen.']],
    ['after the answer was seen: every example, plain', true, ['Der Hund bellt.', 'Es regnet.', 'Die Hunde spielen.']],
  ])('%s', (_name, hasChecked, examples) => {
    expect(shownExamples(hund(), hasChecked)).toEqual(examples);
  });

  it('asks for the part of speech, masks the definitions and leaves out bracketed ones', () => {
    renderWithTheme(<ReverseCardFront card={hund({ partOfSpeech: 'noun' })} hasChecked={false} />);
    screen.getByText('Guess the noun:');
    screen.getByText('\u2022 dog');
    screen.getByText('\u2022 ein ____ bellt');
    expect(screen.queryByText(/zoologisch/)).toBeNull();
    // Two of the three examples survive the masking, hence the plural heading.
    screen.getByText('Examples:');
  });

  it('asks for the meaning without a part of speech, and shows no example heading when no example holds the word', () => {
    // The only example lacks the word, so the list ends up empty and the heading goes with it.
    renderWithTheme(<ReverseCardFront card={hund({ partOfSpeech: '', example: 'Es regnet.' })} hasChecked={false} />);
    screen.getByText('Guess the meaning:');
    expect(screen.queryByText(/^Example/)).toBeNull();
  });

  it('shows every example under one heading once the answer has been seen', () => {
    // Neither sentence holds the word; they show because `hasChecked` skips the masking and its
    // filter.
    renderWithTheme(<ReverseCardFront card={hund({ example: join(['Es regnet.', 'Es schneit.']) })} hasChecked />);
    screen.getByText('Examples:');
    screen.getByText('\u2022 Es schneit.');
  });
});

type Node = ReturnType<typeof screen.getByText>;
/** Whether the face holding `node` takes touches ("auto": turned up) or not ("none"). */
const faceOfNode = (start: Node) => {
  // Climbs to the nearest ancestor that sets `pointerEvents`, which for a text on a card is its
  // face. With no such ancestor the result is undefined and equals neither expected value.
  let node: Node | null = start.parent;
  while (node !== null && node.props.pointerEvents === undefined) node = node.parent;
  return node?.props.pointerEvents as string;
};
/**
 * The face turned away is `aria-hidden`, so its texts are found only when hidden elements are
 * included.
 */
const faceOf = (text: string | RegExp) => faceOfNode(screen.getByText(text, { includeHiddenElements: true }));

describe('turning a card', () => {

  it('lets only the face turned up take touches, and unmasks a reverse card once it has been turned back', async () => {
    renderWithTheme(<Card card={hund({ reverse: true })} autoPlay={false} />);
    expect(faceOf(/^Guess the/)).toBe('auto');
    expect(faceOf('The answer is')).toBe('none');
    await turn();
    expect(faceOf(/^Guess the/)).toBe('none');
    expect(faceOf('The answer is')).toBe('auto');
    // Still masked while the answer is up: `hasChecked` is set by the turn back to the question,
    // not by the first turn.
    screen.getByText('\u2022 ein ____ bellt', { includeHiddenElements: true });
    await turn();
    screen.getByText('\u2022 ein Hund bellt');
  });

  it('shows a direct card with the word in front, and the word again, small, with the meaning behind', () => {
    renderWithTheme(<Card card={hund({ ipa: 'hʊnt', partOfSpeech: 'noun' })} autoPlay={false} />);
    const words = () => screen.getAllByText('der Hund', { includeHiddenElements: true }).map(faceOfNode);
    // Sorted because the back face comes first in the tree; what matters is that one copy is on
    // each face.
    expect(words().sort()).toEqual(['auto', 'none']);
    screen.getByText('[hʊnt]');
    expect(faceOf('\u2022 dog')).toBe('none');
    // Each face has its own pronunciation button.
    expect(screen.getAllByLabelText('Play pronunciation', { includeHiddenElements: true }).map(faceOfNode).sort()).toEqual(['auto', 'none']);
  });
});

describe('examples with their translations', () => {
  const translated = join(['Der Hund bellt. — The dog barks.', 'einen Hund abrichten — train a dog']);

  it.each<[string, boolean, string[], string[]]>([
    // Each text appears once on the face that shows it; the other face holds the other form.
    ['a direct card asks with the German sentences and answers with both', false, ['• Der Hund bellt.', '• einen Hund abrichten'], ['• Der Hund bellt. — The dog barks.', '• einen Hund abrichten — train a dog']],
    ['a reverse card asks with the word hidden, no translation, and answers with both', true, ['• Der ____ bellt.', '• einen ____ abrichten'], ['• Der Hund bellt. — The dog barks.', '• einen Hund abrichten — train a dog']],
  ])('%s', (_name, reverse, question, answer) => {
    renderWithTheme(<Card card={hund({ reverse, example: translated })} autoPlay={false} />);
    for (const line of question) expect(faceOf(line)).toBe('auto');
    for (const line of answer) expect(faceOf(line)).toBe('none');
    // The translations may exist on the face turned away, but none may be on the one turned up.
    expect(screen.queryAllByText(/The dog barks|train a dog/).filter((node) => faceOfNode(node) === 'auto')).toEqual([]);
  });
});

describe('auto-play', () => {
  it('pronounces a direct card once when shown, however often it is turned', async () => {
    const sound = playing();
    renderWithTheme(<Card card={hund()} autoPlay />);
    // An empty async `act` lets the pending load and the play that follows it finish before
    // anything is counted.
    await act(async () => {});
    await turn();
    await turn();
    expect(loadSound).toHaveBeenCalledTimes(1);
    expect(sound.play).toHaveBeenCalledTimes(1);
  });

  it('pronounces a shown card when auto-play is turned on, and a reverse card on its first turn to the answer', async () => {
    const sound = playing();
    const view = renderWithTheme(<Card card={hund()} autoPlay={false} />);
    await act(async () => {});
    expect(loadSound).not.toHaveBeenCalled();
    // The same `Card` instance is kept here, so this tests the change of the flag and not a new
    // mount.
    view.rerender(<Card card={hund()} autoPlay />);
    await act(async () => {});
    expect(sound.play).toHaveBeenCalledTimes(1);

    // The new key forces a fresh card with its question up. The counts carry on from the first
    // card: still 1 here, then 2 after the turn to the answer.
    view.rerender(<Card key="reverse" card={hund({ reverse: true })} autoPlay />);
    await act(async () => {});
    expect(sound.play).toHaveBeenCalledTimes(1);
    await turn();
    expect(sound.play).toHaveBeenCalledTimes(2);
    await turn();
    await turn();
    expect(sound.play).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a language without speech', async () => {
    // No sound button is rendered for this language, so the front's ref stays null and its
    // auto-play effect returns early.
    renderWithTheme(<Card card={card({ language: 'la', source: 'canis' })} autoPlay />);
    await act(async () => {});
    expect(screen.queryByLabelText('Play pronunciation')).toBeNull();
    expect(loadSound).not.toHaveBeenCalled();
  });
});

describe('grading without a swipe', () => {
  it.each([
    ['again', 0],
    ['good', 3],
    ['easy', 5],
  ])('the accessibility action %s grades %i, once per card', async (actionName, score) => {
    const onGrade = jest.fn();
    renderWithTheme(
      <SwipeGrade onGrade={onGrade}>
        <Card card={hund()} autoPlay={false} />
      </SwipeGrade>,
    );
    const target = screen.getByRole('group', { name: /^Card / });
    expect(target.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(['Again', 'Good', 'Easy']);
    fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName } });
    // The second action must be ignored, as the session of a `SwipeGrade` accepts one grade.
    // Grades given as "button" reach `onGrade` at once, so no waiting is needed before the check.
    fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName: 'easy' } });
    expect(onGrade.mock.calls).toEqual([[score, 'button']]);
  });

  it.each([
    ['Again', 0],
    ['Good', 3],
    ['Easy', 5],
  ])('"Show answer" turns the card and "%s" under the answer grades %i, once', async (label, score) => {
    const onGrade = jest.fn();
    renderWithTheme(
      <SwipeGrade onGrade={onGrade}>
        <Card card={hund()} autoPlay={false} />
      </SwipeGrade>,
    );
    // The grade buttons are not rendered until the card is turned, so a question cannot be graded
    // from this row.
    expect(screen.queryByRole('button', { name: label })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show answer' }));
    });
    screen.getByRole('group', { name: 'Card answer' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    // For "Again" this would add a 5 after the 0 if a second grade got through; the single
    // recorded call shows that it did not.
    fireEvent.press(screen.getByRole('button', { name: 'Easy' }));
    expect(onGrade.mock.calls).toEqual([[score, 'button']]);
  });
});
