/**
 * @jest-environment jsdom
 */
import { parseXmlRoot as parseOnDevices } from './xml.ts';
import { parseXmlRoot as parseInBrowsers } from './xml.web.ts';

/**
 * Both parsers go through the same cases, so callers can rely on equal nodes and equal refusals on
 * either platform.
 */
const parsers = [
  ['devices', parseOnDevices],
  ['browsers', parseInBrowsers],
] as const;

/**
 * The padded key, the CDATA section and the comment show what counts as text: spaces stay, a
 * section gives its content and a comment gives nothing. The root's text is therefore 'cards' + '
 * user/de ' + 'user/fr'.
 */
const listing =
  '<?xml version="1.0" encoding="UTF-8"?>\n<ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/">' +
  '<Name>cards</Name><Contents><Key> user/de </Key></Contents><Contents><Key><![CDATA[user/fr]]></Key></Contents>' +
  '<!-- a comment --></ListBucketResult>';

describe.each(parsers)('the XML parser of %s', (_, parseXmlRoot) => {
  it('gives the root with its child elements by qualified name and the text inside, entities and sections read', () => {
    expect(parseXmlRoot(listing)).toEqual({
      name: 'ListBucketResult',
      text: 'cards user/de user/fr',
      elements: [
        { name: 'Name', text: 'cards', elements: [] },
        { name: 'Contents', text: ' user/de ', elements: [{ name: 'Key', text: ' user/de ', elements: [] }] },
        { name: 'Contents', text: 'user/fr', elements: [{ name: 'Key', text: 'user/fr', elements: [] }] },
      ],
    });
    // The prefix stays part of the name, and the namespace address appears nowhere in the node.
    expect(parseXmlRoot('<s3:Result xmlns:s3="urn:x"><s3:Key>a&amp;b</s3:Key></s3:Result>')).toEqual({
      name: 's3:Result',
      text: 'a&b',
      elements: [{ name: 's3:Key', text: 'a&b', elements: [] }],
    });
  });

  // `&nbsp;` belongs to HTML; XML itself predefines only amp, lt, gt, apos and quot.
  it.each([
    ['an element left open', '<ListBucketResult><Contents>'],
    ['elements crossed', '<a><b></a></b>'],
    ['two roots', '<a/><b/>'],
    ['an undeclared entity', '<a>&nbsp;</a>'],
    ['no element at all', '<?xml version="1.0"?>'],
    ['text that is not XML', '{"cards": []}'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseXmlRoot(text)).toThrow();
  });
});
