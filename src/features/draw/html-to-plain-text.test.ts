/*
 * Checks the HTML-to-text conversion as input and output pairs. The first table covers breaks,
 * entities and numbered items; the second shows what remains of markup that could run code in a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './html-to-plain-text';

describe('htmlToPlainText', () => {
  // Some rows depend on the order of steps: "&amp;lt;" becomes "&lt;" and then "<". In the
  // numbered row "18+." stays put, as its digits are not directly followed by a dot.
  it.each([
    ['empty', '', ''],
    ['upper-case paragraphs', '<P>First rule</P><P>Second rule</P>', 'First rule\n\nSecond rule'],
    ['line breaks', 'one<br>two<BR/>three<br  />four', 'one\ntwo\nthree\nfour'],
    ['list items', '<ul><li>a</li><li>b</li></ul>', 'a\n\nb'],
    ['tags with attributes, dropped without a break', 'a<p class="x">b<div id="y">c', 'abc'],
    ['an escaped ampersand', 'Terms &amp; Conditions', 'Terms & Conditions'],
    ['an escaped entity', '1 &amp;lt; 2', '1 < 2'],
    ['the other entities', '&quot;x&quot; &#039;y&#039;&nbsp;&gt;', '"x" \'y\' >'],
    ['numbered items on one line', 'Rules: 1. Be 18+. 2. One entry per ticket.', 'Rules:\n\n1. Be 18+.\n\n2. One entry per ticket.'],
    ['a number at the very start', '1. First 2. Second', '1. First\n\n2. Second'],
    ['a two-digit number at the start of a line', '<p>10. Tenth</p>', '10. Tenth'],
    ['runs of line breaks', '<div><p></p><p>a</p></div>\n\n\n<p>b</p>', 'a\n\nb'],
    ['tags over several lines', '<span\nclass="a">x</span>', 'x'],
  ])('%s', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  // Tags go but the text between them stays. Escaped tags are decoded after the tag removal, so
  // they come out as literal characters.
  it.each([
    ['a script element', '<script>alert(1)</script>Win', 'alert(1)Win'],
    ['an image with a handler', '<img src=x onerror="alert(1)">Prize', 'Prize'],
    ['an svg with a handler', '<svg onload=alert(1)><circle/></svg>Car', 'Car'],
    ['escaped markup', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
  ])('leaves only text of %s', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
