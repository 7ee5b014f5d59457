// The site address as the app sees it, known once the service listens. Photo addresses kept as site
// paths ("/media/...") are given out in full, because in a phone shell the app's own origin differs.
let siteUrl = 'http://127.0.0.1:8100/';

export function setSiteUrl(url: string): void {
  siteUrl = url.endsWith('/') ? url : `${url}/`;
}

export function absoluteUrl(pathOrUrl: string | null): string | null {
  if (!pathOrUrl) return pathOrUrl;
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  return siteUrl + pathOrUrl.replace(/^\/+/, '');
}
