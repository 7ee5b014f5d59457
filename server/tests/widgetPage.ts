import { createRequire } from 'node:module';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from '../src/context.js';
import { registerCors } from '../src/http/cors.js';
import { widgetRoutes } from '../src/routes/widget.js';

// A site with only the widget routes, and pages in a jsdom window that load its script the way the
// app does: queue commands first, then add the script from the site.

export interface WidgetSite {
  app: FastifyInstance;
  siteUrl: string;
  /** While set, ticket posts fail with this status. */
  failTickets: number | null;
  close(): Promise<void>;
}

export async function startWidgetSite(testControl = true): Promise<WidgetSite> {
  // The widget routes use only the site address and the test-control switch.
  const ctx = { siteUrl: 'http://127.0.0.1/', testControl } as ServiceContext;
  const app = Fastify({ forceCloseConnections: true });
  await registerCors(app);
  const site: WidgetSite = { app, siteUrl: '', failTickets: null, close: () => app.close() };
  app.addHook('onRequest', async (request, reply) => {
    if (site.failTickets && request.method === 'POST' && request.url === '/widget/tickets') {
      return reply.code(site.failTickets).send({ Message: 'Unavailable.' });
    }
  });
  await app.register(widgetRoutes(ctx));
  site.siteUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  ctx.siteUrl = site.siteUrl;
  return site;
}

export interface PageWindow {
  document: Document;
  UserVoice?: { push(...commands: unknown[]): void; kindralWidget?: boolean };
  close(): void;
}

interface JsdomModule {
  JSDOM: new (
    html: string,
    options: { url: string; runScripts: 'dangerously'; resources: 'usable' },
  ) => { window: PageWindow };
}

const require = createRequire(import.meta.url);

/** Opens a page of another origin (as in the phone shell) that queues `commands` and loads the script. */
export async function openWidgetPage(scriptUrl: string, commands: unknown[], body = ''): Promise<PageWindow> {
  const { JSDOM } = require('jsdom') as JsdomModule;
  // The commands reach the page as JSON inside its own script, the way an app would write them.
  const queue = JSON.stringify(commands).replace(/</g, '\\u003c');
  const html =
    `<!doctype html><html><body>${body}<div id="uv-widget-embed"></div>` +
    `<script>window.UserVoice = window.UserVoice || []; ${queue}.forEach(function (c) { UserVoice.push(c); });</script>` +
    `<script src="${scriptUrl}"></script></body></html>`;
  const { window } = new JSDOM(html, {
    // a phone shell's origin, which the service lets read its replies
    url: 'http://localhost/',
    runScripts: 'dangerously',
    resources: 'usable',
  });
  const end = Date.now() + 5000;
  while (!window.UserVoice?.kindralWidget) {
    if (Date.now() > end) throw new Error('The widget script did not run.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return window;
}

export async function until<T>(read: () => T | null | undefined, what: string): Promise<T> {
  const end = Date.now() + 5000;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
