import { AppContext } from '../core/AppContext';
import { buildConfig } from '../core/config/buildConfig';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import type { HttpClient, HttpRequest, HttpResponse } from '../core/net/http';
import { Log } from '../core/log';
import { LazyOutbox } from '../core/outbox/LazyOutbox';
import { Outbox } from '../core/outbox/Outbox';

// the outbox's sending code, which the app loads at the first sign-in, is here from the start, so that
// no test waits for a module to load under fake timers
LazyOutbox.loadedClass = Outbox;

export const SITE = 'https://kindral.test/';

export type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A scriptable HTTP layer that records every request. */
export function fakeHttp(route: Route = () => ok({})) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = async (req) => {
    requests.push(req);
    return route(req);
  };
  return { http, requests };
}

export const ok = (body: unknown, status = 200): HttpResponse => ({
  status,
  statusText: 'OK',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
export const fail = (status: number, statusText: string, body: unknown = ''): HttpResponse => ({
  status,
  statusText,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
export const noAnswer = (): HttpResponse => ({ status: 0, statusText: '', body: '' });

/** A service call that waits until the test answers it. */
export interface HeldCall {
  req: HttpRequest;
  reply(response: HttpResponse): void;
}

/** Holds the call in `held` until the test replies. A cancelled call answers status 0, as fetch does;
 *  with `forgetCancelled` it also leaves the list. */
export function holdCall(req: HttpRequest, held: HeldCall[], forgetCancelled = false): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve) => {
    const call = { req, reply: resolve };
    held.push(call);
    req.signal?.addEventListener('abort', () => {
      if (forgetCancelled) held.splice(held.indexOf(call), 1);
      resolve(noAnswer());
    });
  });
}

export interface TestApp {
  app: AppContext;
  platform: FakePlatform;
  requests: HttpRequest[];
  logLines: string[];
}

/** An app context on the fake platform and a fake HTTP layer. */
export function createTestApp(
  options: { route?: Route; os?: 'ios' | 'android' | 'web'; settings?: Record<string, string> } = {},
): TestApp {
  const platform = createFakePlatform({ os: options.os, settings: options.settings });
  const { http, requests } = fakeHttp(options.route);
  const logLines: string[] = [];
  const log = new Log((_level, line) => logLines.push(line));
  const app = new AppContext(buildConfig({ VITE_SITE_URL: SITE }, 'http://unused'), platform, http, log);
  return { app, platform, requests, logLines };
}
