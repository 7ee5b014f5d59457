// @vitest-environment jsdom
// jsdom parses markup as browsers do (namespaces, foreign content), which DOMPurify's defences rely on.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadRichText, renderRichText, richTextLinkTarget } from './renderRichText';

/**
 * Relative addresses in the cases resolve against this one, and the `media/` and `Api/` prefixes
 * that images and full sizes are tested against are derived from it.
 */
const SITE = { siteUrl: 'https://kindral.test/' };
/**
 * Plain http with a port: a full-size photo from here passes only because its origin equals the
 * site's, since the https branch does not apply.
 */
const DEV_SITE = { siteUrl: 'http://127.0.0.1:8700/' };

// `renderRichText` throws on non-empty markup until the sanitiser has loaded. Returning the
// promise makes the runner wait, and the one loaded instance serves every case below.
beforeAll(() => loadRichText());

/**
 * Parses the sanitised string a second time, as a page does when it inserts the markup, so the
 * cases query real elements instead of comparing strings. A case may pass another site; the
 * prefixes are worked out again whenever the site address changes, so the order of cases does not
 * matter.
 */
function render(html: string, from = SITE): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = renderRichText(html, from);
  return box;
}

// Each case: a text the service might send, what must be gone and what must stay.
const DROPPED: Array<[name: string, html: string, gone: string, kept?: string]> = [
  ['a script', 'hi<script>alert(1)</script>', 'script'],
  ['a script in a noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', 'img[onerror]'],
  ['an event attribute', '<b onclick="alert(1)">x</b>', '[onclick]', 'b'],
  ['an image error handler', '<img src="/media/a.png" onerror="alert(1)">', '[onerror]', 'img'],
  ['a javascript link', '<a href="javascript:alert(1)">x</a>', 'a[href]', 'a'],
  ['a javascript link in capitals', '<a href="JaVaScRiPt:alert(1)">x</a>', 'a[href]', 'a'],
  ['a javascript link with a tab', '<a href="java\tscript:alert(1)">x</a>', 'a[href]', 'a'],
  ['a javascript link in entities', '<a href="&#106;avascript&#58;alert(1)">x</a>', 'a[href]', 'a'],
  ['a javascript link in hex entities', '<a href="&#x6A;avascript&colon;alert(1)">x</a>', 'a[href]', 'a'],
  ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]', 'a'],
  ['a mailto link', '<a href="mailto:a@b.test">x</a>', 'a[href]', 'a'],
  ['a maps link that is no place query', '<a href="maps://evil.test/x">x</a>', 'a[href]', 'a'],
  ['a geo link elsewhere than the place query', '<a href="geo:1,2">x</a>', 'a[href]', 'a'],
  ['a place query that breaks out', '<a href="geo:0,0?q=x&quot;><script>">x</a>', 'a[href], script', 'a'],
  ['a vbscript quotation source', '<blockquote cite="vbscript:x">q</blockquote>', '[cite]', 'blockquote'],
  ['a style element', 'ok<style>body{display:none}</style>', 'style'],
  ['a style attribute', '<b style="position:fixed;inset:0">x</b>', '[style]', 'b'],
  ['a srcset', '<img src="/media/a.png" srcset="https://evil.test/p.png 2x">', '[srcset]', 'img'],
  ['an svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg, a'],
  ['an svg image', '<svg><image href="https://evil.test/p.png"/></svg>', 'svg, image'],
  ['a mathml link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>', 'math, a[href]'],
  ['mathml', '<math><mi>x</mi></math>', 'math, mi'],
  [
    'a form',
    '<form action="https://evil.test/"><input name="q"><button>go</button></form>',
    'form, input, button',
  ],
  ['a text area', '<textarea>x</textarea>', 'textarea'],
  ['a select', '<select><option>x</option></select>', 'select, option'],
  ['an iframe', '<iframe src="https://evil.test/"></iframe>', 'iframe'],
  ['a frameset', '<frameset><frame src="https://evil.test/"></frameset>', 'frame, frameset'],
  ['an object', '<object data="https://evil.test/x"></object>', 'object'],
  ['an embed', '<embed src="https://evil.test/x">', 'embed'],
  ['a link element', 'ok<link rel="stylesheet" href="https://evil.test/x.css">', 'link'],
  ['a meta refresh', 'ok<meta http-equiv="refresh" content="0;url=https://evil.test/">', 'meta'],
  ['a base', 'ok<base href="https://evil.test/">', 'base'],
  ['a video', '<video poster="/media/p.png" src="/media/v.mp4"></video>', 'video'],
  ['an audio', '<audio src="/media/a.mp3"></audio>', 'audio'],
  [
    'a picture source',
    '<picture><source srcset="https://evil.test/p.png"><img src="/media/a.png"></picture>',
    'picture, source',
    'img',
  ],
  ['a track', '<track src="https://evil.test/t.vtt">', 'track'],
  ['an id that could stand in for the app', '<b id="sendButton">x</b>', '[id]', 'b'],
  ['a name that could stand in for the app', '<img src="/media/a.png" name="photoArea">', '[name]', 'img'],
  ['a foreign data attribute', '<b data-action="x">x</b>', '[data-action]', 'b'],
  [
    'a table background from elsewhere',
    '<table background="https://evil.test/p.png"><tr><td>x</td></tr></table>',
    '[background]',
    'table',
  ],
  ['an image from another host', '<img src="https://evil.test/p.png">', 'img'],
  ['an image from the service calls', '<img src="/Api/Member/Follow/Add/3">', 'img'],
  [
    'an image from the service calls by full address',
    '<img src="https://kindral.test/Api/Account/Delete">',
    'img',
  ],
  ['an image climbing out of the media folder', '<img src="/media/../Api/Account/Delete">', 'img'],
  ['an image climbing out in entities', '<img src="/media/%2e%2e/Api/Account/Delete">', 'img'],
  ['an image on another port of the host', '<img src="https://kindral.test:8443/media/a.png">', 'img'],
  ['an image of a data address', '<img src="data:image/png;base64,AAAA">', 'img'],
  ['an image of a protocol-relative address', '<img src="//evil.test/media/a.png">', 'img'],
  [
    'a post id that is not digits',
    '<a class="postviewbtn" data-post-id="4;2" href="#">p</a>',
    '[data-post-id]',
    'a.postviewbtn',
  ],
  ['a post id on another class', '<a class="other" data-post-id="42" href="#">p</a>', '[data-post-id]', 'a'],
  ['a post id on another element', '<b class="postviewbtn" data-post-id="42">p</b>', '[data-post-id]', 'b'],
  [
    'a full size over plain http elsewhere',
    '<img class="inmessage-photo" src="/media/s.png" data-fullsize="http://evil.test/f.jpg">',
    '[data-fullsize]',
    'img.inmessage-photo',
  ],
  [
    'a full size of a javascript address',
    '<img class="inmessage-photo" src="/media/s.png" data-fullsize="javascript:alert(1)">',
    '[data-fullsize]',
    'img',
  ],
  [
    'a full size from the service calls',
    '<img class="inmessage-photo" src="/media/s.png" data-fullsize="/Api/Account/Delete">',
    '[data-fullsize]',
    'img',
  ],
  [
    'a full size on another image',
    '<img src="/media/s.png" data-fullsize="https://cdn.test/f.jpg">',
    '[data-fullsize]',
    'img',
  ],
];

describe('renderRichText drops', () => {
  // The hooks see attribute values after the HTML parser has decoded entities, and `resolve` then
  // lets the URL parser fold capitals, strip tabs and collapse dot segments. So
  // `/media/../Api/Account/Delete` is tested as `/Api/Account/Delete` and fails the media prefix,
  // as does the same path on port 8443.
  it.each(DROPPED)('%s', (_name, html, gone, kept) => {
    const box = render(html);
    // Image cases with a refused address look for `img` itself, not for `src`: once the address is
    // dropped, the later hook removes the whole element. A refused `href` takes away only the
    // attribute, so the link's text stays readable.
    expect(box.querySelectorAll(gone)).toHaveLength(0);
    // Without this a sanitiser that emptied every text would pass. Exactly one match also shows
    // that the element was neither lost nor doubled while its attribute was removed.
    if (kept) expect(box.querySelectorAll(kept)).toHaveLength(1);
  });

  it('a text whose entities spell markup stays text', () => {
    // The parser turns these entities into characters of a text node, and serialising escapes them
    // again, so the second parse in `render` still finds text and no element.
    const box = render('&lt;img src=x onerror=alert(1)&gt;');
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

/**
 * Each selector joins its conditions, so one element must meet them all at once. Some conditions
 * are absent from the input because the sanitiser's hook adds them: `rel` and `target` on links,
 * and the "Photo" alt text on in-message photos. The optional last entry replaces the default
 * site.
 */
const KEPT: Array<[name: string, html: string, kept: string, from?: typeof SITE]> = [
  [
    'a post link with a numeric id',
    '<a class="postviewbtn" data-post-id="42" href="#">post</a>',
    'a.postviewbtn[data-post-id="42"]',
  ],
  [
    'a photo link',
    '<a class="photo2btn" href="#"><img src="/media/g/a/icon.png"></a>',
    'a.photo2btn img[src="/media/g/a/icon.png"]',
  ],
  [
    'an in-message photo over https',
    '<img class="inmessage-photo" src="/media/s.png" data-fullsize="https://cdn.test/f.jpg">',
    'img.inmessage-photo[data-fullsize="https://cdn.test/f.jpg"][alt="Photo"]',
  ],
  ['a full-address media image', '<img src="https://kindral.test/media/u/a.png" alt="x">', 'img[alt="x"]'],
  [
    'an in-message photo from the development service',
    '<img class="inmessage-photo" src="http://127.0.0.1:8700/media/g/a/medium.png" data-fullsize="/media/g/a/full.png">',
    'img.inmessage-photo[data-fullsize="/media/g/a/full.png"]',
    DEV_SITE,
  ],
  [
    'a link, opened outside without the opener',
    '<a href="https://example.test/page" target="_self">page</a>',
    'a[href="https://example.test/page"][rel="noopener noreferrer"][target="_blank"]',
  ],
  ['plain formatting', '<p><b>bold</b> <i>it</i><br><ul><li>one</li></ul></p>', 'b + i, li'],
  [
    'a place for the maps app on iOS',
    '<a href="maps://?q=Lyon,%20France">Lyon</a>',
    'a[href="maps://?q=Lyon,%20France"]',
  ],
  ['a place for the maps app on Android', '<a href="geo:0,0?q=Lyon">Lyon</a>', 'a[href="geo:0,0?q=Lyon"]'],
];

describe('renderRichText keeps', () => {
  // Most cases leave `from` undefined, which makes `render` fall back to `SITE`.
  it.each(KEPT)('%s', (_name, html, kept, from) => {
    // At least one match, not exactly one: the formatting case has a selector list that matches
    // both the `i` after the `b` and the list item.
    expect(render(html, from).querySelectorAll(kept).length).toBeGreaterThan(0);
  });

  it('nothing for no text', () => {
    // Empty and null texts return before the check for a loaded sanitiser, so a record without
    // text can be drawn at any time.
    expect(renderRichText('', SITE)).toBe('');
    expect(renderRichText(null, SITE)).toBe('');
  });
});

describe('a tap on a link in member text', () => {
  // Empty and "#" links must be caught before resolving, since both would otherwise resolve to the
  // site's own address and open it. Place queries are matched next, as their schemes are not
  // http(s); `geo:1,2` fails that pattern and then the scheme test, so it gives null.
  it.each([
    ['#', null],
    ['#top', null],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['https://example.test/page', 'https://example.test/page'],
    ['/forum/x', 'https://kindral.test/forum/x'],
    ['geo:0,0?q=Lyon', 'geo:0,0?q=Lyon'],
    ['maps://?q=Lyon', 'maps://?q=Lyon'],
    ['geo:1,2', null],
  ])('%j opens %j', (href, opened) => {
    // Needs no sanitiser: the target is worked out from the `href` and the site alone, with the
    // same place and scheme tests that decide which links keep their address.
    expect(richTextLinkTarget(href, SITE)).toBe(opened);
  });
});
