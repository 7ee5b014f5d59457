// The one HTTP helper under the request client and the stores. It never throws: a call without any
// answer, a time-out included, comes back as status 0.

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export type QueryScalar = string | number | boolean;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Query parameters appended to the address; a list repeats its parameter once per value (none for
   *  an empty list). */
  query?: Record<string, QueryScalar | readonly QueryScalar[]>;
  headers?: Record<string, string>;
  body?: string | FormData;
  contentType?: string;
  /** Milliseconds before the call is given up; none when absent. */
  timeoutMs?: number;
  /** Lets a newer call cancel this one; a cancelled call answers status 0 without being reported. */
  signal?: AbortSignal;
  /** Sends no cookies: for files outside the service, such as the notices file. */
  anonymous?: boolean;
  /** Lets the call finish even when the page goes away meanwhile (a small report sent in passing). */
  keepalive?: boolean;
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

const NO_ANSWER: HttpResponse = Object.freeze({ status: 0, statusText: '', body: '' });

export function withQuery(url: string, query?: HttpRequest['query']): string {
  if (!query) return url;
  const parts = Object.entries(query).flatMap(([k, v]) =>
    (Array.isArray(v) ? v : [v]).map((one) => `${encodeURIComponent(k)}=${encodeURIComponent(String(one))}`),
  );
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

export const fetchHttp: HttpClient = async (req) => {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  req.signal?.addEventListener('abort', onAbort);
  const timer = req.timeoutMs ? setTimeout(onAbort, req.timeoutMs) : undefined;
  const headers: Record<string, string> = { ...req.headers };
  if (req.contentType) headers['Content-Type'] = req.contentType;
  try {
    const res = await fetch(withQuery(req.url, req.query), {
      method: req.method,
      headers,
      body: req.method === 'POST' ? (req.body ?? '') : undefined,
      // cookies the service sets are kept for the run and sent back; outside files get none
      credentials: req.anonymous ? 'omit' : 'include',
      cache: 'no-store',
      keepalive: req.keepalive ?? false,
      signal: controller.signal,
    });
    return { status: res.status, statusText: res.statusText, body: await res.text() };
  } catch {
    return NO_ANSWER;
  } finally {
    if (timer) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onAbort);
  }
};

/** A file the device put at a local address (a photo the camera took), or null when unreadable. */
export async function readLocalFile(url: string): Promise<Blob | null> {
  try {
    const res = await fetch(url);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}
