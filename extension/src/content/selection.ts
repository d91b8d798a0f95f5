/** What the panel takes from the page: the selected text, the sentence around it and the page's language. */

const BLOCK = 'p, li, td, th, dd, dt, blockquote, h1, h2, h3, h4, h5, h6, figcaption, caption, article, section, div, body';

/** The sentence of `text` that holds the characters from `start` to `end`, whitespace tidied. */
export const sentenceAround = (text: string, start: number, end: number, locale?: string): string => {
  const segmenter = new Intl.Segmenter(locale, { granularity: 'sentence' });
  // Line breaks in a page's text are its markup's layout, not the end of a sentence; one space for
  // each keeps the offsets.
  const flat = text.replace(/\s/g, ' ');
  let from: number | undefined;
  let to = end;
  for (const { index, segment } of segmenter.segment(flat)) {
    const segmentEnd = index + segment.length;
    if (segmentEnd <= start && segmentEnd < text.length) continue;
    if (index >= Math.max(end, start + 1)) break;
    from ??= index;
    to = segmentEnd;
  }
  return flat.slice(from ?? start, to).replace(/ +/g, ' ').trim();
};

/** The characters of `container` before a point of a range in it. */
const offsetIn = (container: Node, node: Node, offset: number): number => {
  const range = document.createRange();
  range.selectNodeContents(container);
  range.setEnd(node, offset);
  return range.toString().length;
};

export type PageSelection = { text: string; sentence: string; rect: DOMRect | undefined; language: string };

const closestElement = (node: Node): Element | null => (node instanceof Element ? node : node.parentElement);

/** The language of the text at `node`: the nearest `lang`, else the page's. */
const languageAt = (node: Node | null): string => {
  const element = node === null ? null : closestElement(node)?.closest('[lang]');
  return element?.getAttribute('lang') ?? document.documentElement.lang ?? '';
};

/** The current selection of this frame, or of a text field in it; undefined when nothing is selected. */
export const readSelection = (fallbackText?: string): PageSelection | undefined => {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
    const { selectionStart, selectionEnd, value } = active;
    if (selectionStart !== null && selectionEnd !== null && selectionEnd > selectionStart) {
      return {
        text: value.slice(selectionStart, selectionEnd),
        sentence: sentenceAround(value, selectionStart, selectionEnd),
        rect: active.getBoundingClientRect(),
        language: languageAt(active),
      };
    }
  }
  const selection = window.getSelection();
  const text = selection?.toString() ?? '';
  if (selection === null || selection.rangeCount === 0 || text === '') {
    return fallbackText === undefined || fallbackText === '' ? undefined : { text: fallbackText, sentence: '', rect: undefined, language: languageAt(null) };
  }
  const range = selection.getRangeAt(0);
  const start = closestElement(range.startContainer);
  const block = start?.closest(BLOCK) ?? document.body;
  let sentence = '';
  if (block.contains(range.endContainer)) {
    const whole = block.textContent ?? '';
    const language = languageAt(range.startContainer);
    sentence = sentenceAround(whole, offsetIn(block, range.startContainer, range.startOffset), offsetIn(block, range.endContainer, range.endOffset), language || undefined);
  }
  const rect = range.getBoundingClientRect();
  return { text, sentence, rect: rect.width === 0 && rect.height === 0 ? undefined : rect, language: languageAt(range.startContainer) };
};
