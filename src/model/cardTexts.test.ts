import { exampleInStudiedLanguage } from './cardTexts';

describe('exampleInStudiedLanguage', () => {
  it.each([
    ['Der Hund bellt. — The dog barks.', 'Der Hund bellt.'],
    ['einen Hund abrichten — train a dog', 'einen Hund abrichten'],
    // Only the first mark separates the translation; a dash inside the translation stays with it.
    ['Ja — nein — vielleicht — yes', 'Ja'],
    ['Es regnet.', 'Es regnet.'],
    // A dash without the spaces around it belongs to the sentence.
    ['Nord—Süd', 'Nord—Süd'],
    ['', ''],
  ])('%j → %j', (example, studied) => {
    expect(exampleInStudiedLanguage(example)).toBe(studied);
  });
});
