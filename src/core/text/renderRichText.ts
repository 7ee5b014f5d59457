// The one way markup from the service reaches the page. It keeps what the app acts on (post links,
// photo links, in-message photos) and drops everything that could run code, restyle the app, leave
// for another scheme or make a request behind the member's back. DOMPurify is loaded with the first
// screen that shows member text, not at start.
import type { Config, DOMPurify } from 'dompurify';

// Scripts, frames, plugins, link, meta, base, SVG and MathML are outside the html profile already.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  // media elements would load from anywhere; member text carries photos as images only
  'video',
  'audio',
  'source',
  'track',
  'picture',
];
// Ids and names could collide with the app's own elements; srcset would bypass the address check.
const FORBID_ATTR = ['style', 'id', 'name', 'srcset'];
/** Attributes the page follows only when tapped: http(s) only, after the parser's own reading. */
const LINK_ATTRS = ['href'];
/** Attributes the page loads at once: only from the service's media addresses. */
const LOAD_ATTRS = ['src', 'background'];

const PURIFY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['data-post-id', 'data-fullsize'],
};

/** Where the markup came from: the service's site address. Relative addresses resolve against it,
 *  images load only from below its `media/` path, and nothing may point at its `Api/` path. */
export interface RichTextSite {
  siteUrl: string;
}

let purifier: DOMPurify | null = null;
let loading: Promise<void> | null = null;
let site = { base: '', origin: '', media: '', api: '' };

function useSite(siteUrl: string): void {
  if (site.base === siteUrl) return;
  const base = new URL(siteUrl);
  site = {
    base: siteUrl,
    origin: base.origin,
    media: new URL('media/', base).href,
    api: new URL('Api/', base).href,
  };
}

function resolve(url: string): URL | null {
  try {
    return new URL(url, site.base);
  } catch {
    return null;
  }
}

function isHttp(url: URL | null): url is URL {
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:');
}

/** A place in a post ("maps://?q=" on iOS, "geo:0,0?q=" on Android) opens the maps app. */
function isPlaceLink(value: string): boolean {
  return /^(maps:\/\/|geo:0,0)\?q=[^\s<>"]*$/i.test(value.trim());
}

function isMedia(value: string): boolean {
  const url = resolve(value);
  // the parser has already folded "..", "%2e%2e" and back slashes, so a prefix test is exact
  return isHttp(url) && url.href.startsWith(site.media);
}

/** The full-size photo must come over https or from the service's own host, never from its calls. */
function isFullsizeUrl(value: string): boolean {
  const url = resolve(value);
  if (!isHttp(url) || url.href.startsWith(site.api)) return false;
  return url.protocol === 'https:' || url.origin === site.origin;
}

// Checked once every attribute is final, so the order of attributes in the markup does not matter.
function checkDataAttributes(node: Element): void {
  const postId = node.getAttribute('data-post-id');
  if (
    postId !== null &&
    !(node.tagName === 'A' && node.classList.contains('postviewbtn') && /^\d+$/.test(postId))
  ) {
    node.removeAttribute('data-post-id');
  }
  const fullsize = node.getAttribute('data-fullsize');
  if (
    fullsize !== null &&
    !(node.tagName === 'IMG' && node.classList.contains('inmessage-photo') && isFullsizeUrl(fullsize))
  ) {
    node.removeAttribute('data-fullsize');
  }
}

function createPurifier(create: DOMPurify): DOMPurify {
  const instance = create(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (LINK_ATTRS.includes(data.attrName) && isPlaceLink(data.attrValue)) {
      // not a scheme the parser keeps by itself, and nothing but a place query for the maps app
      data.forceKeepAttr = true;
      return;
    }
    if (LINK_ATTRS.includes(data.attrName) && !isHttp(resolve(data.attrValue))) data.keepAttr = false;
    if (LOAD_ATTRS.includes(data.attrName) && !isMedia(data.attrValue)) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    checkDataAttributes(node);
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('target', '_blank');
    }
    if (node.tagName === 'IMG') {
      // an image that may not load is no image at all
      if (!node.hasAttribute('src')) node.remove();
      else if (!node.hasAttribute('alt')) {
        node.setAttribute('alt', node.classList.contains('inmessage-photo') ? 'Photo' : '');
      }
    }
  });
  return instance;
}

/** Loads the sanitiser; the screens that show member text wait for it. */
export function loadRichText(): Promise<void> {
  loading ??= import('dompurify').then((module) => {
    purifier = createPurifier(module.default);
  });
  return loading;
}

export function richTextLoaded(): boolean {
  return purifier !== null;
}

/** Sanitised markup, safe for `v-html`; the sanitiser must be loaded (`loadRichText`). */
export function renderRichText(html: string | null | undefined, from: RichTextSite): string {
  if (!html) return '';
  if (!purifier) throw new Error('renderRichText before loadRichText');
  useSite(from.siteUrl);
  return purifier.sanitize(html, PURIFY_CONFIG);
}

/** Where a tap on a link in member text goes: an http(s) address for the system browser, a place for
 *  the maps app, or null for a link that only points at the page itself ("#") or at nothing. */
export function richTextLinkTarget(href: string | null, from: RichTextSite): string | null {
  if (href === null || href.trim() === '' || href.trim().startsWith('#')) return null;
  if (isPlaceLink(href)) return href.trim();
  useSite(from.siteUrl);
  const url = resolve(href);
  return isHttp(url) ? url.href : null;
}
