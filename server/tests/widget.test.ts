/*
 * Runs the widget script in jsdom pages against a listening site, and probes the script and ticket
 * routes directly, by `fetch` or `app.inject`. Most tests share one site started once, so the
 * tickets they send pile up from test to test, and a check that nothing was sent compares with the
 * number found first. Pages and the simulated failure are cleared after each test. The tests that
 * need test control off or a fresh ticket allowance start a site of their own and close it
 * themselves.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FLOOD_LIMITS } from '../src/floodCap.js';
import { DEFAULT_WIDGET_KEY } from '../src/routes/widget.js';
import { openWidgetPage, startWidgetSite, until, type PageWindow, type WidgetSite } from './widgetPage.js';

// The support widget: its script run in a page the way the app uses it, and the ticket address.

const HOSTILE = '<img src=x onerror="window.hacked=1">';

let site: WidgetSite;
let pages: PageWindow[] = [];

beforeAll(async () => {
  site = await startWidgetSite();
});
// Runs after a failed test too, so one that stops before setting `failTickets` back does not make
// the next test's tickets fail.
afterEach(() => {
  for (const page of pages) page.close();
  pages = [];
  site.failTickets = null;
});
afterAll(() => site.close());

/**
 * A function, because `siteUrl` is known only once `beforeAll` has the site listening on a free
 * port. It ends in a slash, so the path starts without one.
 */
const scriptUrl = () => `${site.siteUrl}widget/${DEFAULT_WIDGET_KEY}.js`;

async function open(commands: unknown[], body = '') {
  const page = await openWidgetPage(scriptUrl(), commands, body);
  pages.push(page);
  return page;
}

/** The commands the app queues for "Contact Us". */
function contactCommands(
  overrides: { title?: string; placeholder?: string; email?: string; name?: string } = {},
) {
  return [
    [
      'set',
      {
        screenshot_enabled: false,
        accent_color: '#e0457b',
        locale: 'en',
        ticket_custom_fields: { context: 'member 1234 on the app' },
        strings: {
          contact_title: overrides.title ?? 'Send us a message',
          contact_message_placeholder: overrides.placeholder ?? 'How may we help you?',
        },
      },
    ],
    [
      'identify',
      {
        email: overrides.email ?? 'demo@kindral.example',
        name: overrides.name ?? 'demo',
        id: 300001234,
        type: 'KD',
        account: { plan: 'Premium' },
      },
    ],
    ['embed', '#uv-widget-embed', { mode: 'contact', height: '640px' }],
  ];
}

/**
 * Reads the form once: `title` is the text at that moment, while the elements are live references
 * that later show an error or a disabled button. `root` outlives the form, so it can still be
 * searched after the thank-you has replaced it.
 */
function formOf(page: PageWindow, selector = '#uv-widget-embed') {
  const root = page.document.querySelector(selector)!;
  const control = (label: string) => {
    // Controls are found through their label's exact text and its `for` id, so a control with a
    // missing or reworded label comes back null and the test fails on it.
    const id = [...root.querySelectorAll('label')].find((l) => l.textContent === label)?.getAttribute('for');
    return id ? (page.document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null) : null;
  };
  return {
    root,
    title: root.querySelector('h2')?.textContent,
    email: control('Email address'),
    subject: control('Subject'),
    message: control('Message'),
    button: root.querySelector('button'),
    alert: root.querySelector('[role="alert"]'),
    form: root.querySelector('form'),
  };
}

async function tickets(): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${site.siteUrl}widget/tickets`)).json()) as Record<string, unknown>[];
}

describe('the widget script', () => {
  it('runs the queued commands: a labelled form with the set texts, prefilled from identify', async () => {
    const page = await open(contactCommands({ placeholder: 'Tell us more' }));
    const form = formOf(page);
    expect(form.title).toBe('Send us a message');
    expect(form.email?.value).toBe('demo@kindral.example');
    expect(form.email?.getAttribute('type')).toBe('email');
    expect(form.subject?.value).toBe('');
    expect(form.message?.getAttribute('placeholder')).toBe('Tell us more');
    expect(form.button?.getAttribute('type')).toBe('submit');
    expect(form.button?.textContent).toBe('Send message');
    expect(form.form?.getAttribute('aria-labelledby')).toBe(form.root.querySelector('h2')?.id);
    const panel = form.root.querySelector('section') as HTMLElement;
    expect(panel.style.height).toBe('640px');
    expect(panel.getAttribute('lang')).toBe('en');
  });

  it('shows whatever the page passes as text, never as markup', async () => {
    const page = await open(contactCommands({ title: HOSTILE, placeholder: HOSTILE, email: HOSTILE }));
    const form = formOf(page);
    expect(form.title).toBe(HOSTILE);
    expect(form.message?.getAttribute('placeholder')).toBe(HOSTILE);
    expect(form.email?.value).toBe(HOSTILE);
    // Markup that got parsed would leave an `img` here at once, before its failed load could run
    // `onerror`.
    expect(page.document.querySelectorAll('img')).toHaveLength(0);
    expect((page as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('replaces the queue: commands pushed after loading run at once', async () => {
    const page = await open([['identify', { email: 'late@kindral.example' }]], '<div id="later"></div>');
    // The page starts `UserVoice` as a plain array; the loaded script puts its own object there,
    // whose `push` runs commands instead of storing them.
    expect(Array.isArray(page.UserVoice)).toBe(false);
    page.UserVoice!.push(['set', { strings: { contact_title: 'Report a member' } }]);
    page.UserVoice!.push(['embed', '#later', { mode: 'contact' }]);
    // Read with no wait, so both pushes must have finished synchronously. The address comes from
    // the `identify` queued before loading, which still applies to a form embedded later.
    const form = formOf(page, '#later');
    expect(form.title).toBe('Report a member');
    expect(form.email?.value).toBe('late@kindral.example');
  });

  it('sends the ticket as JSON across origins and then thanks the member', async () => {
    const page = await open(contactCommands());
    const form = formOf(page);
    form.subject!.value = 'Photos';
    form.message!.value = '  My photo upload fails.  ';
    form.form!.requestSubmit();
    // Checked before any reply can arrive: the button is locked while the ticket is on its way, so
    // a second tap sends no duplicate.
    expect(form.button?.hasAttribute('disabled')).toBe(true);

    const thanks = await until(() => form.root.querySelector('[role="status"]'), 'the thank-you');
    expect(thanks.textContent).toContain('Thank you');
    expect(thanks.textContent).toContain('demo@kindral.example');
    expect(form.root.querySelector('form')).toBeNull();

    // No earlier test sends a ticket, so the first entry is this one. The spaces around the
    // message are gone, the numeric id has become a string, and `toMatchObject` lets the entry
    // carry further fields.
    expect((await tickets())[0]).toMatchObject({
      Email: 'demo@kindral.example',
      Name: 'demo',
      Subject: 'Photos',
      Message: 'My photo upload fails.',
      Mode: 'contact',
      Member: { Id: '300001234', Type: 'KD', Plan: 'Premium' },
      CustomFields: { context: 'member 1234 on the app' },
    });
  });

  it.each([
    ['an e-mail address that is not one', 'not-an-address', 'Hello', 'email', /valid email/],
    ['an empty message', 'demo@kindral.example', '   ', 'message', /write your message/],
  ])('refuses %s before sending', async (_case, email, message, invalid, why) => {
    const before = (await tickets()).length;
    const page = await open(contactCommands());
    const form = formOf(page);
    form.email!.value = email;
    form.message!.value = message;
    form.form!.requestSubmit();
    // The alert element was looked up before submitting, so it must exist from the start and be
    // filled in place, within the submit itself.
    expect(form.alert?.textContent).toMatch(why);
    const control = invalid === 'email' ? form.email : form.message;
    expect(control?.getAttribute('aria-invalid')).toBe('true');
    expect(page.document.activeElement).toBe(control);
    // A ticket sent by mistake would need a moment to arrive, so the count is compared only after
    // this pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await tickets()).toHaveLength(before);
  });

  it('keeps the form and says so when sending fails, and sends on a retry', async () => {
    // The site's hook answers a ticket post with 503 before the route sees it, so nothing is
    // stored.
    site.failTickets = 503;
    const page = await open(contactCommands());
    const form = formOf(page);
    form.message!.value = 'Hello';
    form.form!.requestSubmit();
    // An empty alert text is falsy, so `until` keeps polling until the message is there.
    await until(() => form.alert?.textContent, 'the failure');
    expect(form.alert?.textContent).toMatch(/could not be sent/);
    expect(form.button?.hasAttribute('disabled')).toBe(false);
    expect(form.message?.value).toBe('Hello');

    site.failTickets = null;
    form.form!.requestSubmit();
    await until(() => form.root.querySelector('[role="status"]'), 'the thank-you');
  });

  it('is the script file as it is, and evaluates no code and writes no markup', async () => {
    const source = await (await fetch(scriptUrl())).text();
    expect(source).toBe(readFileSync(new URL('../src/widget/widgetScript.js', import.meta.url), 'utf8'));
    // A plain text search: one of these words in a comment of the script fails it too.
    expect(source).not.toMatch(
      /\beval\b|new Function|innerHTML|outerHTML|insertAdjacentHTML|document\.write/,
    );
  });
});

describe('the widget addresses', () => {
  it('serves the script only under its key', async () => {
    const res = await fetch(scriptUrl());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The slashes are sent encoded because `fetch` would resolve a plain `../` itself and the
    // route would never see it.
    for (const path of [
      'widget/WrongKey.js',
      `widget/${DEFAULT_WIDGET_KEY}`,
      'widget/..%2F..%2Fpackage.json',
    ]) {
      expect((await fetch(site.siteUrl + path)).status).toBe(404);
    }
  });

  it('takes the key from KINDRAL_WIDGET_KEY', async () => {
    // The site is already running, so the key has to be read on each request. The new key replaces
    // the default instead of joining it.
    process.env.KINDRAL_WIDGET_KEY = 'OtherKey123';
    try {
      expect((await fetch(`${site.siteUrl}widget/OtherKey123.js`)).status).toBe(200);
      expect((await fetch(scriptUrl())).status).toBe(404);
    } finally {
      // Left set, it would turn `scriptUrl()` into a 404 for any test run afterwards. Assigning
      // undefined would not do, as the environment would then hold the string 'undefined'.
      delete process.env.KINDRAL_WIDGET_KEY;
    }
  });

  // The refused rows start from this ticket and spoil one thing. An undefined `email` is dropped
  // when the payload becomes JSON, so that row sends no such field.
  const valid = { email: 'a@b.example', message: 'Hi', subject: 'S', custom_fields: { context: 'c' } };
  it.each([
    ['a valid ticket', 201, valid],
    ['no e-mail', 400, { ...valid, email: undefined }],
    ['a malformed e-mail', 400, { ...valid, email: 'a@b' }],
    ['a blank message', 400, { ...valid, message: '  ' }],
    ['a message too long', 400, { ...valid, message: 'x'.repeat(5001) }],
    ['a custom field with an odd name', 400, { ...valid, custom_fields: { 'a b': 'x' } }],
    ['a list instead of a ticket', 400, [valid]],
  ])('answers %s with %i', async (_case, status, body) => {
    const res = await site.app.inject({ method: 'POST', url: '/widget/tickets', payload: body as object });
    expect(res.statusCode).toBe(status);
    // Comparing the key lists pins their order and allows no extra field: a refusal carries
    // `Message` alone.
    expect(Object.keys(res.json())).toEqual(status === 201 ? ['Id', 'Created'] : ['Message']);
  });

  it('takes tickets only as JSON', async () => {
    const res = await site.app.inject({
      method: 'POST',
      url: '/widget/tickets',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify(valid),
    });
    expect(res.statusCode).toBe(415);
  });

  it('lists tickets only with test control on', async () => {
    const closed = await startWidgetSite(false);
    try {
      expect((await closed.app.inject({ method: 'GET', url: '/widget/tickets' })).statusCode).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

describe('a flood of tickets', () => {
  it('is cut off per client, so the reports already there stay listed', async () => {
    // A separate site, so that the flood neither uses up the shared site's allowance nor fills its
    // list.
    const own = await startWidgetSite();
    const send = (message: string, remoteAddress: string) =>
      own.app.inject({
        method: 'POST',
        url: '/widget/tickets',
        remoteAddress,
        payload: { email: 'a@b.example', message },
      });
    try {
      expect((await send('A real report', '10.0.0.1')).statusCode).toBe(201);
      const flood = await Promise.all(Array.from({ length: 1000 }, (_, i) => send(`Flood ${i}`, '10.6.6.6')));
      const refused = flood.filter((r) => r.statusCode === 429);
      // The accepted share must equal the cap exactly, though all posts are started together. With
      // a cap of 20, for instance, 980 of the 1000 would be refused.
      expect(flood.length - refused.length).toBe(FLOOD_LIMITS.tickets.perWindow);
      expect(refused[0].json()).toEqual({ Message: expect.any(String) });
      expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
      expect((await send('Another real report', '10.0.0.2')).statusCode).toBe(201);
      const listed = (await own.app.inject({ method: 'GET', url: '/widget/tickets' })).json() as {
        Message: string;
      }[];
      expect(listed.map((t) => t.Message)).toContain('A real report');
      // The two real reports come from other addresses and count apart: a cap of 20 would give 22
      // entries, and refused posts leave none.
      expect(listed).toHaveLength(FLOOD_LIMITS.tickets.perWindow + 2);
    } finally {
      await own.close();
    }
  });
});
