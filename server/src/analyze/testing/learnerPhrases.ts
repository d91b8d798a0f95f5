/*
 * Expands compact rows of typed input, expected card and accepted translations into one flat list
 * of test cases. Each group below calls `rows` once or more per language pair, which stamps the
 * category and languages on every row, and `LEARNER_PHRASES` joins the groups. Everything is built
 * once when the module loads. The case shape comes from the simpler word list through a type-only
 * import, so neither list needs the other at run time.
 */
import type { LearnerCase } from './learnerWords.ts';

/**
 * Harder inputs, the way learners type them beyond single dictionary words: verbs in pieces and in
 * sentences, compounds the dictionaries lack, elided and clitic forms, forms that are words of their
 * own, words with a main sense among rare ones, spellings that the dictionaries write differently,
 * and a sentence's capital. Each `shows` and `means` is what a good learner's dictionary gives
 * first; none is taken from what the look-up happened to answer.
 */
export type PhraseCategory =
  | 'separable, reflexive or phrasal verb'
  | 'compound'
  | 'elision or clitic'
  | 'form with an entry of its own'
  | 'everyday meaning first'
  | 'spelling the data writes otherwise'
  | 'British or American spelling'
  | 'capital at the start of a sentence';

/**
 * `category` has to be omitted before it is added again: the two category unions share no member,
 * so a plain intersection would give it the type `never` and no case could be built. The other
 * fields follow `LearnerCase` when that changes.
 */
export type PhraseCase = Omit<LearnerCase, 'category'> & { category: PhraseCategory };

/**
 * All three columns are strings, so the compiler cannot notice swapped ones. A bar separates
 * alternatives in the second and third columns.
 */
type Row = [input: string, shows: string, means: string];

/**
 * Only `means` is split here: 'begin|start' becomes two translations, while 'anrufen|jdn. anrufen'
 * stays one string in `shows` for the reader of the case to split. Every row needs at least one
 * translation, since splitting an empty text gives a list with one empty string. `reverse` is left
 * out altogether unless it is true.
 */
const rows = (category: PhraseCategory, from: string, to: string, list: Row[], reverse = false): PhraseCase[] =>
  list.map(([input, shows, means]) => ({
    category,
    from,
    to,
    ...(reverse ? { reverse } : {}),
    input,
    shows,
    means: means.split('|'),
  }));

/**
 * The verb has to be put together again from its pieces: in "ich rufe dich morgen an" the prefix
 * stands at the end, and the card is "anrufen". Reflexive verbs must keep their pronoun, in front
 * in German and French ("sich waschen", "se lever") but attached in Spanish and Italian
 * ("levantarse", "alzarsi"). In English the verb alone is inflected, so "gave up" leads to "give
 * up".
 */
const VERBS: PhraseCase[] = [
  ...rows('separable, reflexive or phrasal verb', 'de', 'en', [
    ['ich rufe dich morgen an', 'anrufen|jdn. anrufen', 'call|phone|ring|telephone'],
    ['der Film fängt an', 'anfangen', 'begin|start'],
    ['wir kaufen ein', 'einkaufen', 'shop|buy|go shopping'],
    ['mach das Fenster zu', 'zumachen|etw. zumachen', 'close|shut'],
    ['sie kommt morgen zurück', 'zurückkommen', 'come back|return'],
    ['ich wasche mich', 'sich waschen', 'wash|have a wash|get washed'],
    ['sie zieht sich an', 'sich anziehen', 'get dressed|dress'],
    ['wir beeilen uns', 'sich beeilen', 'hurry|hurry up'],
    ['setz dich hin', 'sich hinsetzen', 'sit down'],
  ]),
  ...rows('separable, reflexive or phrasal verb', 'nl', 'en', [
    ['hij staat om zeven uur op', 'opstaan', 'get up|rise|stand up'],
    ['de trein komt aan', 'aankomen', 'arrive'],
    ['we gaan vanavond uit', 'uitgaan', 'go out'],
    ['hij houdt op', 'ophouden', 'stop|cease'],
  ]),
  ...rows('separable, reflexive or phrasal verb', 'es', 'en', [
    ['me levanto', 'levantarse', 'get up|rise'],
    ['se sienta', 'sentarse', 'sit down|sit'],
  ]),
  ...rows('separable, reflexive or phrasal verb', 'fr', 'en', [
    ['je me souviens', 'se souvenir', 'remember|recall'],
    ['il se lève', 'se lever', 'get up|rise|stand up'],
    ['nous nous promenons', 'se promener', 'walk|go for a walk|stroll'],
  ]),
  ...rows('separable, reflexive or phrasal verb', 'it', 'en', [
    ['mi alzo', 'alzarsi', 'get up|rise|stand up'],
    ['si siede', 'sedersi', 'sit down|sit'],
  ]),
  ...rows('separable, reflexive or phrasal verb', 'en', 'de', [
    ['looked after', 'look after sb.|look after sb./sth.', 'kümmern|aufpassen|sorgen|annehmen|betreuen'],
    ['turn off', 'turn off', 'ausschalten|abschalten|abbiegen|abdrehen'],
    ['gave up', 'give up', 'aufgeben'],
    ['picks up', 'pick up', 'aufheben|abholen|aufnehmen'],
    ['turned down', 'turn down', 'ablehnen|abweisen|leiser stellen'],
    ['brought up', 'bring up', 'aufziehen|großziehen|erziehen|zur Sprache bringen'],
    ['took off', 'take off', 'ausziehen|abnehmen|abheben|starten'],
    ['puts on', 'put on', 'anziehen|aufsetzen|auflegen'],
  ]),
];

/**
 * The last part of a compound decides the article: "Haustür" is feminine, yet "Schlüssel" makes it
 * "der Haustürschlüssel". For most rows a translation of that last part is enough, here "key".
 * Swedish and Danish cards carry the indefinite article.
 */
const COMPOUNDS: PhraseCase[] = [
  ...rows('compound', 'de', 'en', [
    ['Haustürschlüssel', 'der Haustürschlüssel', 'key'],
    ['Kinderzimmerlampe', 'die Kinderzimmerlampe', 'lamp|light'],
    ['Badezimmerspiegel', 'der Badezimmerspiegel', 'mirror'],
    ['Apfelbaumblatt', 'das Apfelbaumblatt', 'leaf'],
  ]),
  ...rows('compound', 'nl', 'en', [
    ['keukentafel', 'de keukentafel', 'table'],
    ['huisdeur', 'de huisdeur', 'door'],
  ]),
  ...rows('compound', 'sv', 'en', [
    ['sommarhus', 'ett sommarhus', 'summer house|cottage'],
    ['bilnyckel', 'en bilnyckel', 'key'],
  ]),
  ...rows('compound', 'da', 'en', [
    ['husdør', 'en husdør', 'door'],
    ['sommerhus', 'et sommerhus', 'house|home'],
  ]),
];

/**
 * French and the first Italian rows have the extra piece in front, while "guardalo", "dammi" and
 * "parlami" have a pronoun attached at the end. Since l' hides the gender, such nouns show it in
 * brackets, as in "l'arbre (m)". "n'aime" drops its particle, but "s'amuse" keeps the reflexive
 * one and gives "s'amuser".
 */
const ELISIONS: PhraseCase[] = [
  ...rows('elision or clitic', 'fr', 'en', [
    ["j'ai", 'avoir', 'have'],
    ["n'aime", 'aimer', 'love|like'],
    ["l'arbre", "l'arbre (m)", 'tree'],
    ["d'eau", "l'eau (f)", 'water'],
    ["s'amuse", "s'amuser", 'enjoy|have fun|amuse|play'],
    ["qu'elle", 'elle', 'she|her|it'],
  ]),
  ...rows('elision or clitic', 'it', 'en', [
    ["dell'anno", "l'anno (m)", 'year'],
    ["all'università", "l'università (f)", 'university'],
    ["un'amica", "l'amica (f)", 'friend'],
    ['guardalo', 'guardare', 'look|watch|look at'],
    ['dammi', 'dare', 'give'],
    ['parlami', 'parlare', 'speak|talk'],
  ]),
];

/**
 * Input and expected card are the same in every row. Tracing the form back to a base word, such as
 * "worse" to "bad", would be the wrong answer here.
 */
const FORMS: PhraseCase[] = [
  ...rows('form with an entry of its own', 'de', 'en', [
    ['verliebt', 'verliebt', 'in love|enamoured|enamored|love struck|lovesick'],
    ['bekannt', 'bekannt', 'known|well-known|famous'],
    ['gebraucht', 'gebraucht', 'used|second-hand|secondhand'],
    ['Eltern', 'Eltern', 'parents'],
  ]),
  ...rows('form with an entry of its own', 'fr', 'en', [
    ['occupé', 'occupé', 'busy|occupied|engaged'],
    ['mieux', 'mieux', 'better'],
  ]),
  ...rows('form with an entry of its own', 'es', 'en', [
    ['peor', 'peor', 'worse'],
    ['las gafas', 'las gafas', 'glasses|spectacles'],
  ]),
  ...rows('form with an entry of its own', 'sv', 'en', [['sämre', 'sämre', 'worse']]),
  ...rows('form with an entry of its own', 'en', 'de', [
    ['worse', 'worse', 'schlechter|schlimmer'],
    ['best', 'best', 'beste|am besten|bester'],
  ]),
];

/**
 * The order of the alternatives in `means` is no ranking; one of them is enough. "Kiefer" is two
 * nouns told apart by gender, the jaw masculine and the pine feminine, so either card is accepted.
 */
const SENSES: PhraseCase[] = [
  ...rows('everyday meaning first', 'de', 'en', [
    ['Zug', 'der Zug', 'train'],
    ['Stück', 'das Stück', 'piece|bit'],
    ['noch', 'noch', 'still|yet'],
    ['gern', 'gern', 'gladly|with pleasure|willingly'],
    ['Platz', 'der Platz', 'place|square|seat|space|room'],
    ['Bank', 'die Bank', 'bank|bench'],
    ['Schloss', 'das Schloss', 'castle|lock|palace'],
    ['Gericht', 'das Gericht', 'court|dish|meal'],
    ['Decke', 'die Decke', 'blanket|ceiling'],
    ['Kiefer', 'der Kiefer|die Kiefer', 'jaw|pine'],
  ]),
  ...rows('everyday meaning first', 'nl', 'en', [
    ['al', 'al', 'already|all'],
    ['nog', 'nog', 'still|yet'],
    ['weer', 'weer', 'again|weather'],
  ]),
  ...rows('everyday meaning first', 'fr', 'en', [
    ['encore', 'encore', 'still|again|yet'],
    ['rendez-vous', 'le rendez-vous', 'appointment|meeting|date'],
  ]),
  ...rows('everyday meaning first', 'es', 'en', [['ya', 'ya', 'already|now']]),
  ...rows('everyday meaning first', 'it', 'en', [['ancora', 'ancora', 'still|again|yet']]),
  ...rows('everyday meaning first', 'sv', 'en', [['redan', 'redan', 'already']]),
  ...rows('everyday meaning first', 'en', 'de', [['light', 'light', 'Licht|hell|leicht']]),
];

/**
 * The typed "aujourd’hui" has a curly apostrophe and the expected card a straight one. Evening
 * them out in this source would empty the row of its point. The English rows leave out the "sth."
 * or "sb./sth." that the card carries.
 */
const SPELLINGS: PhraseCase[] = [
  ...rows('spelling the data writes otherwise', 'nl', 'en', [
    ['wijn', 'de wijn', 'wine'],
    ['blij', 'blij', 'glad|happy|pleased'],
    ['vrij', 'vrij', 'free'],
    ['ijs', 'het ijs', 'ice|ice cream'],
  ]),
  ...rows('spelling the data writes otherwise', 'fr', 'en', [
    ['grand-mère', 'la grand-mère', 'grandmother|grandma'],
    ['aujourd’hui', "aujourd'hui", 'today'],
    ['porte-monnaie', 'le porte-monnaie', 'purse|wallet'],
  ]),
  ...rows('spelling the data writes otherwise', 'en', 'de', [
    ['look forward to', 'look forward to sth.', 'freuen'],
    ['get rid of', 'get rid of sb./sth.', 'loswerden|los'],
  ]),
];

/**
 * In the first group the card keeps the spelling typed, though "gray" may also show "grey". The
 * second is reversed by the final `true`: the text is English and the card German, with `means` in
 * English again. Without that flag "labor" would be read as German, where it is a laboratory.
 */
const BRITISH_AMERICAN: PhraseCase[] = [
  ...rows('British or American spelling', 'en', 'de', [
    ['neighbor', 'neighbor', 'Nachbar|Nachbarin'],
    ['favourite', 'favourite', 'Liebling|Lieblings|bevorzugt'],
    ['theater', 'theater', 'Theater'],
    ['gray', 'gray|grey', 'grau'],
  ]),
  ...rows('British or American spelling', 'de', 'en', [
    ['neighbour', 'der Nachbar', 'neighbour|neighbor'],
    ['centre', 'das Zentrum|die Mitte|der Mittelpunkt', 'centre|center'],
    ['flavor', 'der Geschmack', 'flavour|flavor|taste'],
    ['color', 'die Farbe', 'colour|color'],
    ['labor', 'die Arbeit', 'labour|labor|work'],
    ['humor', 'der Humor', 'humour|humor'],
    ['harbor', 'der Hafen', 'harbour|harbor'],
  ], true),
];

/**
 * Every card here is lower-case although the input is not. The German rows avoid nouns, which keep
 * their capital anywhere in a sentence.
 */
const CAPITALS: PhraseCase[] = [
  ...rows('capital at the start of a sentence', 'fr', 'en', [
    ['Toujours', 'toujours', 'always|still'],
    ['Comment', 'comment', 'how'],
    ['Merci', 'merci', 'thanks|thank you'],
  ]),
  ...rows('capital at the start of a sentence', 'es', 'en', [['Siempre', 'siempre', 'always']]),
  ...rows('capital at the start of a sentence', 'it', 'en', [['Sempre', 'sempre', 'always']]),
  ...rows('capital at the start of a sentence', 'nl', 'en', [['Waarom', 'waarom', 'why']]),
  ...rows('capital at the start of a sentence', 'de', 'en', [
    ['Heute', 'heute', 'today'],
    ['Schnell', 'schnell', 'fast|quick|quickly'],
  ]),
];

/**
 * The groups are private to this module, so a new one is only exported once it is spread here.
 */
export const LEARNER_PHRASES: PhraseCase[] = [
  ...VERBS,
  ...COMPOUNDS,
  ...ELISIONS,
  ...FORMS,
  ...SENSES,
  ...SPELLINGS,
  ...BRITISH_AMERICAN,
  ...CAPITALS,
];
