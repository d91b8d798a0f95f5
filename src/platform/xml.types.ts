/** An element of a parsed XML document: its qualified name, child elements and all the text inside. */
export type XmlElementNode = { name: string; elements: XmlElementNode[]; text: string };

/** The root element of an XML document; text that is not well-formed XML throws. */
export type ParseXmlRoot = (text: string) => XmlElementNode;
