import type { FastifyRequest } from 'fastify';

// Which pages may use the service with a member's session cookie, and which may read its replies from
// another origin: the service's own site, and the phone shells' origins.

export const SHELL_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

/** Origins listed in KINDRAL_ALLOWED_ORIGINS, comma-separated. */
function listedOrigins(): string[] {
  return (process.env.KINDRAL_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

/** An origin of another site that may read the service's replies (a phone shell or a listed one). */
export function shellOriginAllowed(origin: string): boolean {
  return SHELL_ORIGINS.includes(origin) || listedOrigins().includes(origin);
}

function originOfAddress(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The service's own origins: its site address, and the same port under the name "localhost". */
export function ownOrigins(siteUrl: string): string[] {
  const site = new URL(siteUrl);
  return [site.origin, `${site.protocol}//localhost${site.port ? `:${site.port}` : ''}`];
}

/**
 * Whether a request comes from a page that may act with the member's cookie: the service's own pages
 * or a phone shell's. A browser names the page in `Origin`; when it sends none, `Sec-Fetch-Site` and
 * then `Referer` tell. A request with none of them comes from no web page (a tool or the app's own
 * HTTP stack), which a page of another site cannot send with the member's cookie. `shells` false
 * leaves the phone shells out too.
 */
export function fromTrustedPage(request: FastifyRequest, own: string[], shells = true): boolean {
  const allowed = (origin: string | null) =>
    origin !== null && (own.includes(origin) || (shells && shellOriginAllowed(origin)));
  const origin = request.headers.origin;
  if (typeof origin === 'string') return allowed(origin);
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin' || site === 'none';
  const referer = request.headers.referer;
  if (typeof referer === 'string') return allowed(originOfAddress(referer));
  return true;
}
