/*
 * Text steps of an import: the HTML that packages (and some CSV files) keep their fields in, tag lists
 * and cloze notes. Files come from anywhere, so each step is one pass over its text: the obvious
 * regular expressions (`/<[^>]*>/g`, `/\n+$/`, `/\[sound:[^\]]*\]/g`) rescan the rest of the text from
 * every `<`, newline or `[`, and a field of a few hundred thousand such characters then takes minutes.
 */

/** Longest text of one field an import takes; a longer one refuses its row or note. */
export const MAX_FIELD_CHARS = 20_000;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

const isLetter = (code: number): boolean => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isDigit = (code: number): boolean => code >= 48 && code <= 57;
const isHexDigit = (code: number): boolean => isDigit(code) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);

/** The character an entity at `at` (an "&") stands for, and where it ends; undefined when it is none. */
const entityAt = (text: string, at: number): { char: string; end: number } | undefined => {
  let end = at + 1;
  const hex = text[end] === '#' && (text[end + 1] === 'x' || text[end + 1] === 'X');
  const numeric = text[end] === '#';
  if (numeric) end += hex ? 2 : 1;
  const start = end;
  // names and numbers are short; a long run of letters after "&" is text
  while (end < text.length && end - start < 10) {
    const code = text.charCodeAt(end);
    if (!(numeric ? (hex ? isHexDigit(code) : isDigit(code)) : isLetter(code))) break;
    end += 1;
  }
  if (end === start || text[end] !== ';') return undefined;
  const name = text.slice(start, end);
  if (numeric) {
    const code = parseInt(name, hex ? 16 : 10);
    return code > 0 && code <= 0x10ffff ? { char: String.fromCodePoint(code), end: end + 1 } : undefined;
  }
  const char = ENTITIES[name.toLowerCase()];
  return char === undefined ? undefined : { char, end: end + 1 };
};

/** The tag name at `at` (just after "<" or "</"), lower-cased. */
const tagNameAt = (text: string, at: number): string => {
  let end = at;
  while (end < text.length && (isLetter(text.charCodeAt(end)) || isDigit(text.charCodeAt(end)))) end += 1;
  return text.slice(at, end).toLowerCase();
};

const BREAKING_ENDS = new Set(['div', 'p', 'li']);

/** Tags that formatted text holds; in plain text anything else in angle brackets is the user's own. */
const FORMATTING_TAGS = new Set(
  'a b big blockquote br code del div em font h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre rp rt ruby s small span strike strong sub sup table tbody td th thead tr u ul'.split(' '),
);

/**
 * Plain text of an HTML field: `<br>` and the ends of blocks become line breaks, other markup, sound
 * references and the markup's entities go, line breaks at the end and spaces around go. A "<" that
 * starts no tag (as in "a < b") stays text. In a `plain` field, which may hold formatting pasted into
 * it, only formatting tags go ("<b>", "<br>"); "<nach>" is the user's text.
 */
export const htmlToText = (html: string, { plain = false }: { plain?: boolean } = {}): string => {
  let out = '';
  let at = 0;
  // once a search for a closing ">" or "]" finds none, no later one would: it is not searched again
  let closesTags = true;
  let closesSounds = true;
  let close = -1;
  while (at < html.length) {
    const char = html[at] as string;
    if (char === '<') {
      const next = html.charCodeAt(at + 1);
      const closing = html[at + 1] === '/';
      if (closesTags && (isLetter(next) || closing || html[at + 1] === '!')) {
        // the first ">" after an earlier "<" is the first after this one too, while it lies ahead
        if (close <= at) close = html.indexOf('>', at + 1);
        const end = close;
        closesTags = end !== -1;
        const name = tagNameAt(html, at + (closing ? 2 : 1));
        if (end !== -1 && (!plain || FORMATTING_TAGS.has(name) || html[at + 1] === '!')) {
          if ((!closing && name === 'br') || (closing && BREAKING_ENDS.has(name))) out += '\n';
          at = end + 1;
          continue;
        }
      }
    } else if (char === '[' && closesSounds && html.startsWith('[sound:', at)) {
      const end = html.indexOf(']', at);
      closesSounds = end !== -1;
      if (end !== -1) {
        at = end + 1;
        continue;
      }
    } else if (char === '&') {
      const entity = entityAt(html, at);
      if (entity !== undefined) {
        out += entity.char;
        at = entity.end;
        continue;
      }
    } else if (char === '\r') {
      out += '\n';
      at += html[at + 1] === '\n' ? 2 : 1;
      continue;
    }
    out += char;
    at += 1;
  }
  return out.trim();
};

export const textToHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');

/**
 * Tags of a package's note: separated by spaces, a space inside a title travelling as "_". Commas
 * are part of a title there.
 */
export const splitPackageTags = (text: string): string[] => [
  ...new Set(
    text
      .split(/\s+/)
      .filter((tag) => tag !== '')
      .map((tag) => tag.replace(/_/g, ' ')),
  ),
];

/**
 * Tags of a CSV cell: separated by spaces as this app writes them ("_" for a space inside a title),
 * or by a comma or semicolon before a space as people type them ("food, drinks"). A comma inside a
 * word stays part of its title ("food,_drinks" is the one tag "food, drinks").
 */
export const splitCellTags = (text: string): string[] => {
  const titles = new Set<string>();
  for (const word of text.split(/\s+/)) {
    let start = 0;
    let end = word.length;
    while (start < end && (word[start] === ',' || word[start] === ';')) start += 1;
    while (end > start && (word[end - 1] === ',' || word[end - 1] === ';')) end -= 1;
    if (end > start) titles.add(word.slice(start, end).replace(/_/g, ' '));
  }
  return [...titles];
};

export const joinTags = (titles: readonly string[]): string =>
  titles.map((title) => title.trim().replace(/\s+/g, '_')).filter((tag) => tag !== '').join(' ');

/** One studyable card of a cloze note: the text with one deletion as a gap, and what the gap holds. */
export type ClozeCard = { number: number; question: string; answer: string; full: string };

type Segment = { text: string } | { number: number; answer: string; hint: string };

/** Cards past this many from one note are left out: a note of thousands of deletions is no card set. */
const MAX_CLOZE_CARDS = 20;

const GAP = '[…]';

/** The deletions of a cloze text ("{{c1::Berlin::city}}"), in one pass; undefined when it has none. */
const clozeSegments = (text: string): Segment[] | undefined => {
  const segments: Segment[] = [];
  let found = false;
  let at = 0;
  let plain = 0;
  while (at < text.length) {
    const open = text.indexOf('{{c', at);
    if (open === -1) break;
    let digits = open + 3;
    while (digits < text.length && isDigit(text.charCodeAt(digits))) digits += 1;
    if (digits === open + 3 || !text.startsWith('::', digits)) {
      at = open + 3;
      continue;
    }
    const close = text.indexOf('}}', digits + 2);
    // no "}}" after this one means none after any later one either
    if (close === -1) break;
    const body = text.slice(digits + 2, close);
    const split = body.indexOf('::');
    if (open > plain) segments.push({ text: text.slice(plain, open) });
    segments.push({ number: Number(text.slice(open + 3, digits)), answer: split === -1 ? body : body.slice(0, split), hint: split === -1 ? '' : body.slice(split + 2) });
    found = true;
    at = close + 2;
    plain = at;
  }
  if (!found) return undefined;
  if (plain < text.length) segments.push({ text: text.slice(plain) });
  return segments;
};

/**
 * A cloze note's text as cards, one per deletion number (at most twenty): the sentence with that
 * number's deletions as gaps (the others filled in) asks for what they hold. Undefined when the text
 * has no cloze deletion.
 */
export const clozeCards = (text: string): ClozeCard[] | undefined => {
  const segments = clozeSegments(text);
  if (segments === undefined) return undefined;
  const numbers = [...new Set(segments.flatMap((segment) => ('number' in segment ? [segment.number] : [])))].sort((a, b) => a - b).slice(0, MAX_CLOZE_CARDS);
  const full = segments.map((segment) => ('number' in segment ? segment.answer : segment.text)).join('');
  return numbers.flatMap((number) => {
    let question = '';
    const answers: string[] = [];
    for (const segment of segments) {
      if (!('number' in segment)) question += segment.text;
      else if (segment.number !== number) question += segment.answer;
      else {
        question += segment.hint === '' ? GAP : `[${segment.hint}]`;
        answers.push(segment.answer);
      }
    }
    const answer = [...new Set(answers.map((a) => a.trim()).filter((a) => a !== ''))].join(', ');
    return answer === '' ? [] : [{ number, question: question.trim(), answer, full: full.trim() }];
  });
};
