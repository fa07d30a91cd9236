/**
 * The text of a piece of markup, as a table cell or a check reads it: tags
 * dropped (block tags and line breaks count as a blank), the common
 * entities read, blanks collapsed and trimmed. Nothing is parsed as a page,
 * so it runs anywhere.
 */
const BLOCK_TAG = /<\/?(?:p|div|br|li|ul|ol|tr|td|th|table|h[1-6]|blockquote|pre|hr)\b[^>]*>/gi;
const ANY_TAG = /<[^>]*>/g;

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };

export function plainText(markup: unknown): string {
  if (typeof markup !== 'string') return markup === null || markup === undefined ? '' : String(markup);
  return markup
    .replace(BLOCK_TAG, ' ')
    .replace(ANY_TAG, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}
