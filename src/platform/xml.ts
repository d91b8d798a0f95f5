import { parseXml, XmlElement } from '@rgrove/parse-xml';

import type { ParseXmlRoot, XmlElementNode } from './xml.types';

export type { XmlElementNode } from './xml.types';

const toNode = (element: XmlElement): XmlElementNode => ({
  name: element.name,
  elements: element.children.filter((child): child is XmlElement => child instanceof XmlElement).map(toNode),
  text: element.text,
});

/** Devices have no XML parser of their own: a small strict one. */
export const parseXmlRoot: ParseXmlRoot = (text) => {
  const { root } = parseXml(text);
  if (root === null) throw new SyntaxError('The document has no root element.');
  return toNode(root);
};
