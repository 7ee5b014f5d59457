// Text handling for the markup the service sends. Everything a client writes is stored as HTML-encoded
// text, so that no client can put markup into what other members' apps render.

const ENCODE: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENCODE[c]);
}

const DECODE: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'" };

/** Reverses the entities that the service and the app write (one level only). */
export function decodeEntities(html: string): string {
  return html.replace(/&(amp|lt|gt|quot|#39|apos);/g, (_m, name: string) => DECODE[name]);
}

/**
 * Newsfeed texts (posts, comments) arrive already HTML-encoded by the app. Decoding the app's entities
 * once and encoding everything again keeps such text as it was meant, and turns any raw markup that
 * another client might send into plain characters.
 */
export function storeEncodedText(text: string): string {
  return escapeHtml(decodeEntities(text));
}

const WEB_ADDRESS = /\bhttps?:\/\/[^\s<>"']*[^\s<>"'.,;:!?)\]]/g;

/** Message texts arrive as plain text: encode them, keep line breaks and make web addresses links. */
export function messageHtml(text: string): string {
  let html = '';
  let at = 0;
  // Addresses are found in the plain text and every piece is encoded on its own, so an address can
  // neither break an entity nor leave its attribute.
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const url = escapeHtml(match[0]);
    html +=
      escapeHtml(text.slice(at, match.index)) +
      `<a href="${url}" target="_blank" rel="noopener noreferrer">${url}</a>`;
    at = match.index + match[0].length;
  }
  html += escapeHtml(text.slice(at));
  return html.replace(/\r\n|\r|\n/g, '<br />');
}

/** The visible text of stored markup, for previews: tags dropped, entities read, blanks folded. */
export function plainText(html: string): string {
  return decodeEntities(
    html
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<br\s*\/?>/gi, ' ')
      .replace(/<[^>]*>/g, ''),
  )
    .replace(/\s+/g, ' ')
    .trim();
}
