/*
 * Tests the content and media helpers directly, without a running service. Generated PNGs are
 * decoded again with pngjs, so the encoder is checked against an independent reader. The text
 * cases follow a message from storage through links to its preview, and the paging cases show how
 * one skip parameter serves as either an offset or a time cursor.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { messageHtml, plainText, storeEncodedText } from '../src/content/html.js';
import { readPaging } from '../src/content/paging.js';
import { drawArtwork } from '../src/media/artwork.js';
import { detectImageType } from '../src/media/imageType.js';
import { rgbPng } from '../src/media/rgbPng.js';
import { msToTicks } from '../src/ticks.js';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('generated pictures', () => {
  it('are RGB PNG files whose pixels read back unchanged', () => {
    // Eighteen bytes, three for each of the six pixels. The factor makes neighbours differ and
    // wraps around, as at index 7, where 259 becomes 3, so swapped channels or rows would show up.
    const pixels = new Uint8Array(3 * 2 * 3).map((_, i) => (i * 37) % 256);
    const file = rgbPng(3, 2, pixels);
    expect([...file.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    const read = PNG.sync.read(file);
    // Colour type 2 is the PNG code for RGB without an alpha channel.
    expect([read.width, read.height, read.colorType]).toEqual([3, 2, 2]);
    // pngjs returns four bytes per pixel whatever the file holds, so every fourth one, the alpha,
    // is dropped before comparing.
    const rgb = [...read.data].filter((_, i) => i % 4 !== 3);
    expect(rgb).toEqual([...pixels]);
  });

  it('refuse pixel data that does not fit the size', () => {
    // A 2 by 2 picture needs 12 bytes, so 11 is one short. In the next case the empty array does
    // fit a width of 0, and the size itself is what gets refused.
    expect(() => rgbPng(2, 2, new Uint8Array(11))).toThrow(RangeError);
    expect(() => rgbPng(0, 2, new Uint8Array(0))).toThrow(RangeError);
  });

  it('draws the same picture for the same key and different ones for different keys', () => {
    expect(Buffer.from(drawArtwork('p7-1', 16)).equals(Buffer.from(drawArtwork('p7-1', 16)))).toBe(true);
    expect(Buffer.from(drawArtwork('p7-1', 16)).equals(Buffer.from(drawArtwork('p7-2', 16)))).toBe(false);
  });
});

describe('image type by first bytes', () => {
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb], 'jpg'],
    ['PNG', [...PNG_SIGNATURE], 'png'],
    ['GIF87a', [...Buffer.from('GIF87a')], 'gif'],
    ['WebP', [...Buffer.from('RIFF\0\0\0\0WEBP')], 'webp'],
    ['RIFF that is not WebP', [...Buffer.from('RIFF\0\0\0\0WAVE')], null],
    ['a PNG signature cut short', [0x89, 0x50, 0x4e, 0x47], null],
    ['text', [...Buffer.from('hello')], null],
  ])('%s', (_name, bytes, ext) => {
    // An unrecognised type may come back as undefined or null; both are folded to null to match
    // the table.
    expect(detectImageType(Uint8Array.from(bytes))?.ext ?? null).toBe(ext);
  });
});

describe('stored text', () => {
  // The input counts as already encoded where it holds the entities the app itself writes, so
  // those are not encoded twice. Anything else, such as raw angle brackets or "&nbsp;", is encoded
  // and shows up as typed.
  it.each([
    [
      'text the app encoded stays as it is',
      'a &amp; b &lt;i&gt; &quot;c&quot;',
      'a &amp; b &lt;i&gt; &quot;c&quot;',
    ],
    ['an encoded entity the member typed stays visible', '&amp;lt;', '&amp;lt;'],
    ['raw markup is turned into text', '<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    ['an apostrophe is encoded', "it's", 'it&#39;s'],
    ['other entities are shown as typed', '&nbsp;', '&amp;nbsp;'],
  ])('%s', (_name, input, stored) => {
    expect(storeEncodedText(input)).toBe(stored);
  });

  it('makes only web addresses into links, and never lets an address leave its attribute', () => {
    expect(messageHtml('javascript:alert(1)')).toBe('javascript:alert(1)');
    // The quote ends the address, so the rest stays encoded text outside the link and cannot add
    // an attribute.
    expect(messageHtml('http://x.org/"onmouseover="a')).toBe(
      '<a href="http://x.org/" target="_blank" rel="noopener noreferrer">http://x.org/</a>&quot;onmouseover=&quot;a',
    );
    // Punctuation right after an address belongs to the sentence: the full stop here and the comma
    // below stay outside the link.
    expect(messageHtml('see http://x.org.')).toContain('>http://x.org</a>.');
    expect(messageHtml('go http://x.org/?a=1&b=2, now')).toBe(
      'go <a href="http://x.org/?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">http://x.org/?a=1&amp;b=2</a>, now',
    );
  });

  it('previews markup as plain text', () => {
    // The line break becomes a blank, while the image and the comment vanish and the blanks around
    // them shrink to one. Tags have to go before entities are decoded; otherwise the "<d>" the
    // member typed would be removed as a tag.
    expect(plainText('a&amp;b<br />c <img src="x" /><!--null--> &lt;d&gt;')).toBe('a&b c <d>');
  });
});

describe('paging parameters', () => {
  it('reads an offset, a cursor to the tick and the recent-items page', () => {
    // A small skip is a row offset, while one the size of a tick count is a cursor and leaves the
    // offset at 0.
    expect(readPaging({ page: 2, skip: '14', take: 14 }, 10)).toMatchObject({
      page: 2,
      offset: 14,
      take: 14,
      cursorMs: null,
    });
    const ms = Date.UTC(2024, 5, 1, 12, 0, 0, 123);
    // A millisecond holds 10,000 ticks, so this is the last tick of the same millisecond. The
    // cursor in milliseconds rounds down to ms while cursorTicks keeps the exact value.
    const ticks = msToTicks(ms) + 9999n;
    expect(readPaging({ page: 2, skip: String(ticks), take: 15 }, 10)).toMatchObject({
      offset: 0,
      cursorMs: ms,
      cursorTicks: ticks,
      recent: false,
    });
    // Page 999 is the marker for the recent-items page; its skip is still read as a cursor.
    expect(readPaging({ page: 999, skip: String(msToTicks(ms)), take: 30 }, 10)).toMatchObject({
      cursorMs: ms,
      recent: true,
    });
    // The second argument is the take used when the request names none; a larger request is cut to
    // 100.
    expect(readPaging({}, 72)).toMatchObject({ page: 1, offset: 0, take: 72 });
    expect(readPaging({ take: 100000 }, 72).take).toBe(100);
  });
});
