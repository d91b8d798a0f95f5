import type { ParseXmlRoot, XmlElementNode } from './xml.types';

export type { XmlElementNode } from './xml.types';

// Where browsers put what they could not parse, instead of throwing.
const XHTML = 'http://www.w3.org/1999/xhtml';

const toNode = (element: Element): XmlElementNode => ({
  name: element.tagName,
  elements: Array.from(element.children, toNode),
  text: element.textContent ?? '',
});

/** The browser's own XML parser, as strict: a document that is not well-formed throws. */
export const parseXmlRoot: ParseXmlRoot = (text) => {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const root = document.documentElement;
  if (root === null || root.localName === 'parsererror' || document.getElementsByTagNameNS(XHTML, 'parsererror').length > 0) {
    throw new SyntaxError('The text is not well-formed XML.');
  }
  return toNode(root);
};
