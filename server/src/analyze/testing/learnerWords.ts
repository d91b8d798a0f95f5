/**
 * Inputs typed the way learners type them, with what a right answer shows first. The words are
 * everyday ones, picked from the first few hundred of each language's most frequent nouns, verbs,
 * adjectives and phrases, not from known faults.
 *
 * `shows` is the first result's word as the card stores it (with the language's own article for a
 * noun; "a|b" for either of two cards); `means` lists translations of which the first result must
 * contain one. An empty `shows` means that nothing may be offered.
 */
export type LearnerCategory =
  | 'article and gender'
  | 'inflected form'
  | 'missing accents'
  | 'dictionary form'
  | 'phrase, senses, reverse'
  | 'nothing to invent';

/**
 * One expectation about one look-up. The harder phrase list reuses this shape with categories of
 * its own, so a change to a field here reaches both lists.
 */
export type LearnerCase = {
  category: LearnerCategory;
  /**
   * The language of the word being learned, which is not always that of the typed text: in a
   * reversed case with `from` "de" and `to` "en", the input "dog" is English and the card is "der
   * Hund".
   */
  from: string;
  to: string;
  /** The text is in the translation language `to`, asking for a word of `from`. */
  reverse?: boolean;
  /**
   * Kept just as typed, with its capitals, articles and missing accents, since those are what many
   * of the cases are about.
   */
  input: string;
  /**
   * Alternatives stay joined by the bar, so whoever reads a case has to split them. The rows below
   * each name a single card; the phrase list has pairs such as "der Kiefer|die Kiefer".
   */
  shows: string;
  /**
   * Already split into separate translations, of which one is enough. The list is empty exactly
   * where `shows` is empty too.
   */
  means: string[];
};

/**
 * The columns are told apart by position alone. The second and third are both left empty when no
 * result is expected.
 */
type Row = [input: string, shows: string, means: string];

/**
 * Gives every row of a list the same category and language pair, so 'city|town' under "de" and
 * "en" becomes a case with the translations "city" and "town". The test for an empty `means`
 * matters: splitting an empty text would give one empty string, which any translation contains,
 * instead of no translations. `reverse` appears on a case only when it is true.
 */
const rows = (category: LearnerCategory, from: string, to: string, list: Row[], reverse = false): LearnerCase[] =>
  list.map(([input, shows, means]) => ({
    category,
    from,
    to,
    ...(reverse ? { reverse } : {}),
    input,
    shows,
    means: means ? means.split('|') : [],
  }));

/**
 * Whatever article is typed, the card shows the singular with the article its language uses there:
 * "una mesa" gives "la mesa", and "die Kinder" gives "das Kind", where "die" marks the plural and
 * not a feminine noun. Swedish keeps "en" or "ett", because its definite article is an ending.
 * Before a vowel, French and Italian cards add the gender, as in "l'albero (m)".
 */
const ARTICLES: LearnerCase[] = [
  ...rows('article and gender', 'de', 'en', [
    ['der Tisch', 'der Tisch', 'table'],
    ['die Stadt', 'die Stadt', 'city|town'],
    ['das Wasser', 'das Wasser', 'water'],
    ['ein Buch', 'das Buch', 'book'],
    ['eine Frau', 'die Frau', 'woman|wife'],
    ['die Kinder', 'das Kind', 'child|kid'],
  ]),
  ...rows('article and gender', 'fr', 'en', [
    ['la maison', 'la maison', 'house|home'],
    ['le temps', 'le temps', 'time|weather'],
    ['une fenêtre', 'la fenêtre', 'window'],
    ["l'homme", "l'homme (m)", 'man'],
    ['les arbres', "l'arbre (m)", 'tree'],
    ['un livre', 'le livre', 'book'],
  ]),
  ...rows('article and gender', 'es', 'en', [
    ['el perro', 'el perro', 'dog'],
    ['la casa', 'la casa', 'house|home'],
    ['los árboles', 'el árbol', 'tree'],
    ['una mesa', 'la mesa', 'table'],
    ['las manos', 'la mano', 'hand'],
  ]),
  ...rows('article and gender', 'it', 'en', [
    ['il libro', 'il libro', 'book'],
    ['la città', 'la città', 'city|town'],
    ['gli alberi', "l'albero (m)", 'tree'],
    ['lo specchio', 'lo specchio', 'mirror'],
    ['una donna', 'la donna', 'woman|wife'],
  ]),
  ...rows('article and gender', 'nl', 'en', [
    ['het huis', 'het huis', 'house|home'],
    ['de man', 'de man', 'man|husband'],
    ['een boek', 'het boek', 'book'],
    ['de kinderen', 'het kind', 'child|kid'],
  ]),
  ...rows('article and gender', 'pt', 'en', [
    ['o livro', 'o livro', 'book'],
    ['a casa', 'a casa', 'house|home'],
    ['as mãos', 'a mão', 'hand'],
  ]),
  ...rows('article and gender', 'sv', 'en', [
    ['en bok', 'en bok', 'book'],
    ['ett hus', 'ett hus', 'house|home'],
    ['en stad', 'en stad', 'city|town'],
  ]),
];

/**
 * Many of these cannot be reached by cutting off an ending: "Bücher" changes its vowel, and "went"
 * shares nothing with "go". Nouns typed bare still gain their article, except on English cards,
 * where "children" gives just "child". "fuimos" belongs to both "ir" and "ser" in Spanish; the row
 * asks for "ir".
 */
const INFLECTED: LearnerCase[] = [
  ...rows('inflected form', 'de', 'en', [
    ['Bücher', 'das Buch', 'book'],
    ['ging', 'gehen', 'go|walk'],
    ['Häuser', 'das Haus', 'house|home'],
    ['kam', 'kommen', 'come'],
    ['gesehen', 'sehen', 'see'],
    ['Männer', 'der Mann', 'man|husband'],
    ['hatte', 'haben', 'have'],
    ['schrieb', 'schreiben', 'write'],
  ]),
  ...rows('inflected form', 'fr', 'en', [
    ['chevaux', 'le cheval', 'horse'],
    ['allons', 'aller', 'go'],
    ['mangé', 'manger', 'eat'],
    ['étaient', 'être', 'be'],
    ['villes', 'la ville', 'town|city'],
    ['journaux', 'le journal', 'newspaper|journal|paper'],
    ['mains', 'la main', 'hand'],
  ]),
  ...rows('inflected form', 'es', 'en', [
    ['tengo', 'tener', 'have'],
    ['perros', 'el perro', 'dog'],
    ['hablamos', 'hablar', 'speak|talk'],
    ['ciudades', 'la ciudad', 'city|town'],
    ['dijo', 'decir', 'say|tell'],
    ['fuimos', 'ir', 'go'],
  ]),
  ...rows('inflected form', 'it', 'en', [
    ['libri', 'il libro', 'book'],
    ['mangiamo', 'mangiare', 'eat'],
    ['donne', 'la donna', 'woman|wife'],
    ['parlato', 'parlare', 'speak|talk'],
    ['uomini', "l'uomo (m)", 'man'],
  ]),
  ...rows('inflected form', 'nl', 'en', [
    ['huizen', 'het huis', 'house|home'],
    ['liep', 'lopen', 'walk|run'],
    ['boeken', 'het boek', 'book'],
    ['gekocht', 'kopen', 'buy'],
  ]),
  ...rows('inflected form', 'pt', 'en', [
    ['cidades', 'a cidade', 'city|town'],
    ['falamos', 'falar', 'speak|talk'],
    ['fiz', 'fazer', 'do|make'],
  ]),
  ...rows('inflected form', 'sv', 'en', [
    ['husen', 'ett hus', 'house|home'],
    ['gick', 'gå', 'go|walk'],
    ['böcker', 'en bok', 'book'],
  ]),
  ...rows('inflected form', 'en', 'de', [
    ['children', 'child', 'Kind'],
    ['went', 'go', 'gehen'],
  ]),
  ...rows('inflected form', 'en', 'fr', [['mice', 'mouse', 'souris']]),
];

/**
 * Two habits are covered: leaving the mark out, as in "Brucke", and writing the letter another
 * way, as in "Schluessel" for ü or "Strasse" for ß. The card must show the proper spelling.
 * "foret" is a French word in its own right, a drill bit, yet the forest is expected first.
 */
const FOLDED: LearnerCase[] = [
  ...rows('missing accents', 'de', 'en', [
    ['Brucke', 'die Brücke', 'bridge'],
    ['Madchen', 'das Mädchen', 'girl'],
    ['Strasse', 'die Straße', 'street|road'],
    ['Fruhstuck', 'das Frühstück', 'breakfast'],
    ['Kase', 'der Käse', 'cheese'],
    ['grun', 'grün', 'green'],
    ['Schluessel', 'der Schlüssel', 'key'],
    ['heiss', 'heiß', 'hot'],
  ]),
  ...rows('missing accents', 'fr', 'en', [
    ['fenetre', 'la fenêtre', 'window'],
    ['ecole', "l'école (f)", 'school'],
    ['etre', 'être', 'be'],
    ['foret', 'la forêt', 'forest'],
    ['tres', 'très', 'very'],
    ['pere', 'le père', 'father'],
    ['garcon', 'le garçon', 'boy'],
  ]),
  ...rows('missing accents', 'es', 'en', [
    ['arbol', 'el árbol', 'tree'],
    ['cancion', 'la canción', 'song'],
    ['nino', 'el niño', 'child|boy|kid'],
    ['facil', 'fácil', 'easy'],
    ['musica', 'la música', 'music'],
  ]),
  ...rows('missing accents', 'it', 'en', [
    ['citta', 'la città', 'city|town'],
    ['perche', 'perché', 'why|because'],
    ['caffe', 'il caffè', 'coffee'],
  ]),
  ...rows('missing accents', 'pt', 'en', [
    ['nao', 'não', 'no|not'],
    ['coracao', 'o coração', 'heart'],
    ['irmao', 'o irmão', 'brother'],
  ]),
  ...rows('missing accents', 'sv', 'en', [
    ['sjo', 'en sjö', 'lake|sea'],
    ['oga', 'ett öga', 'eye'],
  ]),
];

/**
 * The plain case, where the input is already the base form: nouns gain an article, and verbs and
 * adjectives come back unchanged. Some spellings recur, so the language pair decides the answer:
 * "casa" is "la casa" in Italian and "a casa" in Portuguese, and "water" is "het water" in Dutch
 * but stays bare in English.
 */
const PLAIN: LearnerCase[] = [
  ...rows('dictionary form', 'de', 'en', [
    ['Hund', 'der Hund', 'dog'],
    ['gehen', 'gehen', 'go|walk'],
    ['schön', 'schön', 'beautiful|nice|pretty|lovely'],
    ['Zeit', 'die Zeit', 'time'],
    ['arbeiten', 'arbeiten', 'work'],
    ['Frage', 'die Frage', 'question'],
  ]),
  ...rows('dictionary form', 'fr', 'en', [
    ['maison', 'la maison', 'house|home'],
    ['manger', 'manger', 'eat'],
    ['grand', 'grand', 'big|great|tall|large'],
    ['eau', "l'eau (f)", 'water'],
    ['chien', 'le chien', 'dog'],
  ]),
  ...rows('dictionary form', 'es', 'en', [
    ['perro', 'el perro', 'dog'],
    ['comer', 'comer', 'eat'],
    ['libro', 'el libro', 'book'],
    ['grande', 'grande', 'big|large|great'],
    ['hablar', 'hablar', 'speak|talk'],
  ]),
  ...rows('dictionary form', 'it', 'en', [
    ['casa', 'la casa', 'house|home'],
    ['mangiare', 'mangiare', 'eat'],
    ['acqua', "l'acqua (f)", 'water'],
    ['bello', 'bello', 'beautiful|handsome|nice|lovely'],
    ['tempo', 'il tempo', 'time|weather'],
  ]),
  ...rows('dictionary form', 'nl', 'en', [
    ['huis', 'het huis', 'house|home'],
    ['water', 'het water', 'water'],
    ['werken', 'werken', 'work'],
    ['groot', 'groot', 'big|large|great|tall'],
  ]),
  ...rows('dictionary form', 'pt', 'en', [
    ['casa', 'a casa', 'house|home'],
    ['comer', 'comer', 'eat'],
    ['cão', 'o cão', 'dog'],
    ['livro', 'o livro', 'book'],
  ]),
  ...rows('dictionary form', 'sv', 'en', [
    ['bok', 'en bok', 'book'],
    ['hus', 'ett hus', 'house|home'],
    ['äta', 'äta', 'eat'],
    ['stor', 'stor', 'big|large|great'],
  ]),
  ...rows('dictionary form', 'en', 'de', [
    ['house', 'house', 'Haus'],
    ['water', 'water', 'Wasser'],
  ]),
  ...rows('dictionary form', 'en', 'fr', [['dog', 'dog', 'chien']]),
  ...rows('dictionary form', 'en', 'es', [['book', 'book', 'libro']]),
];

/**
 * Fixed phrases come back whole, without an article. The lists ending in `true` are typed in
 * English and expect a card in the other language; their `means` leads back to the English word,
 * and "to eat" also has to lose its "to". "Bank" and "Schloss" stand in the phrase list with the
 * same expectations, so a change to one belongs in both.
 */
const PHRASES_SENSES_REVERSE: LearnerCase[] = [
  ...rows('phrase, senses, reverse', 'de', 'en', [
    ['guten Morgen', 'guten Morgen', 'good morning'],
    ['auf Wiedersehen', 'auf Wiedersehen', 'goodbye|good-bye|bye'],
    ['Bank', 'die Bank', 'bank|bench'],
    ['Schloss', 'das Schloss', 'castle|lock|palace'],
  ]),
  ...rows('phrase, senses, reverse', 'fr', 'en', [
    ["s'il vous plaît", "s'il vous plaît", 'please'],
    ['bonjour', 'bonjour', 'hello|good morning|good day'],
  ]),
  ...rows('phrase, senses, reverse', 'es', 'en', [
    ['por favor', 'por favor', 'please'],
    ['tiempo', 'el tiempo', 'time|weather'],
  ]),
  ...rows('phrase, senses, reverse', 'it', 'en', [['grazie', 'grazie', 'thanks|thank you']]),
  ...rows('phrase, senses, reverse', 'en', 'de', [['bank', 'bank', 'Bank|Ufer']]),
  ...rows('phrase, senses, reverse', 'de', 'en', [['dog', 'der Hund', 'dog'], ['to eat', 'essen', 'eat']], true),
  ...rows('phrase, senses, reverse', 'fr', 'en', [['house', 'la maison', 'house'], ['good', 'bon', 'good']], true),
  ...rows('phrase, senses, reverse', 'es', 'en', [['cat', 'el gato', 'cat'], ['dog', 'el perro', 'dog']], true),
  ...rows('phrase, senses, reverse', 'it', 'en', [['book', 'il libro', 'book']], true),
  ...rows('phrase, senses, reverse', 'nl', 'en', [['tree', 'de boom', 'tree']], true),
  ...rows('phrase, senses, reverse', 'pt', 'en', [['window', 'a janela', 'window']], true),
  ...rows('phrase, senses, reverse', 'sv', 'en', [['bread', 'ett bröd', 'bread']], true),
];

/**
 * Two kinds of input must stay without a result. The first are real words in language pairs that
 * no other group uses: "Hund" has an answer in English but none is expected in Japanese. The
 * others are invented strings in pairs that do have answers elsewhere, so a near match or a guess
 * from the parts of "Blorpfing" would count as wrong.
 */
const NOTHING: LearnerCase[] = [
  ...rows('nothing to invent', 'ja', 'en', [['猫', '', '']]),
  ...rows('nothing to invent', 'ko', 'en', [['고양이', '', '']]),
  ...rows('nothing to invent', 'de', 'ja', [['Hund', '', '']]),
  ...rows('nothing to invent', 'zh', 'en', [['狗', '', '']]),
  ...rows('nothing to invent', 'ru', 'en', [['собака', '', '']]),
  ...rows('nothing to invent', 'ar', 'en', [['كلب', '', '']]),
  ...rows('nothing to invent', 'fr', 'ja', [['chien', '', '']]),
  ...rows('nothing to invent', 'de', 'en', [['xqzvbt', '', ''], ['Blorpfing', '', '']]),
  ...rows('nothing to invent', 'fr', 'en', [['blorptune', '', '']]),
  ...rows('nothing to invent', 'es', 'en', [['zzxq', '', '']]),
  ...rows('nothing to invent', 'it', 'en', [['frumbelozzi', '', '']]),
  ...rows('nothing to invent', 'sv', 'en', [['asdfgh', '', '']]),
  ...rows('nothing to invent', 'nl', 'en', [['kwibbelzoop', '', '']]),
  ...rows('nothing to invent', 'en', 'de', [['qwrtyp', '', '']]),
  ...rows('nothing to invent', 'pt', 'en', [['xuvrabim', '', '']]),
];

/**
 * The input alone does not identify a case: "dog" occurs three times, once from English to French
 * and twice reversed, for German and Spanish. The language pair and `reverse` are needed as well.
 * A new group has to be spread here to be exported.
 */
export const LEARNER_WORDS: LearnerCase[] = [
  ...ARTICLES,
  ...INFLECTED,
  ...FOLDED,
  ...PLAIN,
  ...PHRASES_SENSES_REVERSE,
  ...NOTHING,
];
