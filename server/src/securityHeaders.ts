import { existsSync, readFileSync, statSync } from 'node:fs';

// The headers of the app page and its files. Its content security policy is the app's own, as the
// built page states it in its meta tag, plus what only a header can say (no page may frame it); a
// page built without one gets the development service's: everything from this site, the hub's
// WebSocket address, and inline styles (Ionic and Vue set them) but never inline scripts.

const META_POLICY = /<meta\s[^>]*http-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/i;
const CONTENT = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

export function developmentPolicy(siteUrl: string): string {
  const site = new URL(siteUrl);
  const socket = `${site.protocol === 'https:' ? 'wss:' : 'ws:'}//${site.host}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ${socket}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy a built page declares in its meta tag, or null. */
export function metaPolicy(html: string): string | null {
  const tag = META_POLICY.exec(html)?.[0];
  const match = tag ? CONTENT.exec(tag) : null;
  const policy = (match?.[1] ?? match?.[2] ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/;\s*$/, '');
  return policy === '' ? null : policy;
}

/** The app page's policy as a header: the page's own (or the development one), never framed. */
export function appPagePolicy(html: string | null, siteUrl: string): string {
  const policy = (html === null ? null : metaPolicy(html)) ?? developmentPolicy(siteUrl);
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

export const PAGE_HEADERS: Record<string, string> = {
  // not no-referrer: a browser then sends a page's own form posts with the Origin "null"
  'Referrer-Policy': 'strict-origin',
  'X-Frame-Options': 'DENY',
  'Permissions-Policy':
    'accelerometer=(), camera=(self), geolocation=(self), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
};

/** The headers of the app page and its files. */
export function pageHeaders(policy: string): Record<string, string> {
  return { ...PAGE_HEADERS, 'Content-Security-Policy': policy };
}

/**
 * The app page's headers for the page as it is built now (read again when the file changes, as a
 * rebuild replaces it while the service runs).
 */
export function appPageHeaders(indexFile: string, siteUrl: string): () => Record<string, string> {
  let seen: { mtimeMs: number; headers: Record<string, string> } | null = null;
  return () => {
    const mtimeMs = existsSync(indexFile) ? statSync(indexFile).mtimeMs : -1;
    if (seen?.mtimeMs !== mtimeMs) {
      const html = mtimeMs < 0 ? null : readFileSync(indexFile, 'utf8');
      seen = { mtimeMs, headers: pageHeaders(appPagePolicy(html, siteUrl)) };
    }
    return seen.headers;
  };
}
