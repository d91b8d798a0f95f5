/*
 * Text of a card field in a flash-card package (.apkg): notes keep their fields as HTML, tags as
 * one space-separated text.
 */

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

const decodeEntities = (text: string): string =>
  text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });

/** Plain text of a field: line breaks kept, markup and sound references dropped. */
export const htmlToText = (html: string): string =>
  decodeEntities(
    html
      .replace(/\[sound:[^\]]*\]/g, '')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(div|p|li)>/gi, '\n')
      .replace(/<[^>]*>/g, ''),
  )
    .replace(/\r\n?/g, '\n')
    .replace(/\n+$/, '')
    .trim();

export const textToHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');

/**
 * Tags are written space-separated, so a space inside a title travels as "_" and comes back as a
 * space. Commas and semicolons separate tags too, as some apps write them.
 */
export const splitTags = (text: string): string[] => [
  ...new Set(
    text
      .split(/[\s,;]+/)
      .filter((tag) => tag !== '')
      .map((tag) => tag.replace(/_/g, ' ')),
  ),
];

export const joinTags = (titles: readonly string[]): string =>
  titles.map((title) => title.trim().replace(/\s+/g, '_')).filter((tag) => tag !== '').join(' ');
