const blockTag = /<\/?(h1|h2|h3|h4|h5|h6|p|div|li|ul|ol|tr|dd|dt)>/gi;
const lineBreakTag = /<br\s*\/?>/gi;
const anyTag = /<[^>]*>/gm;
// A numbered item ("2.") after some other character gets a paragraph of its own. The character before it may
// not be a digit: otherwise "10." at the start of a line would be cut into "1" and "0.".
const numberedItem = /([^\n\d])\s*(\d+\.)/g;
const manyLineBreaks = /\n{3,}/g;

const entities: ReadonlyArray<readonly [string, string]> = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&nbsp;', ' '],
];

/**
 * Turns a draw's HTML terms into plain text: block tags and line breaks become line breaks, every other tag is
 * dropped, the common entities are decoded, numbered items start paragraphs of their own. The result is meant to
 * be shown as text only: decoded entities can spell markup again.
 */
export function htmlToPlainText(html: string): string {
  if (html === '') return '';
  let text = html.replace(blockTag, '\n').replace(lineBreakTag, '\n').replace(anyTag, '');
  // One after the other, "&amp;" first, so "&amp;lt;" ends as "<".
  for (const [entity, character] of entities) text = text.replaceAll(entity, character);
  text = text.replace(numberedItem, '$1\n\n$2');
  return text.replace(manyLineBreaks, '\n\n').trim();
}
