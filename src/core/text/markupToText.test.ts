/*
 * Checks that stored markup reads back as plain text, and that decoding and encoding in turn
 * leaves a stored text unchanged over repeated edits.
 */
import { describe, expect, it } from 'vitest';
import { htmlEncode } from './htmlEncode';
import { markupToText } from './markupToText';

describe('the plain text of stored markup', () => {
  // One replace pass decodes each entity once, so a doubly encoded one loses a single level. Code
  // 0, surrogates and codes above 0x10ffff stay as written.
  it.each([
    ['Tom &amp; Jerry &lt;3 &quot;cheese&quot; isn&#39;t &gt; mice', 'Tom & Jerry <3 "cheese" isn\'t > mice'],
    ['&#x1F600; &#233;t&eacute;', '\u{1F600} ét&eacute;'],
    ['one<br>two<br />three', 'one\ntwo\nthree'],
    ['a <b>bold</b> word<!--ed-->', 'a bold word'],
    ['&amp;lt; stays one level', '&lt; stays one level'],
    ['&#0; &#xD800; &#99999999;', '&#0; &#xD800; &#99999999;'],
    ['', ''],
  ])('%j reads %j', (markup, text) => {
    expect(markupToText(markup)).toBe(text);
  });

  it('gives back the same markup when encoded, however often a text goes through an edit', () => {
    const stored = htmlEncode('Fish & chips <3 "today" isn\'t &amp; here');
    let markup = stored;
    // A decode that went two levels deep would turn the literal entity in the text into a bare
    // ampersand.
    for (let i = 0; i < 3; i++) markup = htmlEncode(markupToText(markup));
    expect(markup).toBe(stored);
    expect(markupToText(htmlEncode(`${markupToText(stored)} today`))).toBe(
      'Fish & chips <3 "today" isn\'t &amp; here today',
    );
  });
});
