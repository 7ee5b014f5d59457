// The one way markup from the service reaches the page. It keeps what the app acts on (post links,
// photo links, in-message photos) and drops everything that could run code, restyle the app or leave
// for another scheme.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
];
// Ids and names could collide with the app's own elements; srcset would bypass the URL check.
const FORBID_ATTR = ['style', 'id', 'name', 'srcset', 'formaction', 'action'];
const URL_ATTRS = ['href', 'src', 'cite', 'poster', 'background'];
// DOMPurify's default scheme rule without mailto, tel and the rest: http(s) or relative only.
const HTTP_OR_RELATIVE = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const PURIFY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['data-post-id', 'data-fullsize'],
  ALLOWED_URI_REGEXP: HTTP_OR_RELATIVE,
};

let purifier: DOMPurify | null = null;
let currentOrigin = '';

function resolve(url: string): URL | null {
  try {
    return new URL(url, currentOrigin || undefined);
  } catch {
    return null;
  }
}

function isHttp(url: string): boolean {
  const parsed = resolve(url);
  return parsed !== null && (parsed.protocol === 'https:' || parsed.protocol === 'http:');
}

/** The full-size photo must come over https, or from the app's own host (the development service). */
function isFullsizeUrl(url: string): boolean {
  const parsed = resolve(url);
  if (!parsed) return false;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && parsed.origin === currentOrigin);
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

function createPurifier(): DOMPurify {
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.includes(data.attrName) && !isHttp(data.attrValue)) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    checkDataAttributes(node);
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('target', '_blank');
    }
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) {
      node.setAttribute('alt', node.classList.contains('inmessage-photo') ? 'Photo' : '');
    }
  });
  return instance;
}

/** Sanitised markup, safe for `v-html`. `origin` is the app's own origin, used for relative addresses
 *  and the same-origin rule of full-size photos. */
export function renderRichText(html: string | null | undefined, origin = window.location.origin): string {
  if (!html) return '';
  purifier ??= createPurifier();
  currentOrigin = origin === 'null' ? '' : origin;
  return purifier.sanitize(html, PURIFY_CONFIG);
}
