/*
 * Checks the analytics client against a fake HTTP helper that records requests, a log that
 * collects lines and in-memory settings. The first group covers what a view posts, when nothing is
 * sent and how a lost view is logged; the second covers how the install id is made, kept and
 * replaced. Tests build a client with analytics(), start it and report views. Sending goes on in
 * the background, so they call settle() before reading log lines or decoded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, fakeHttp, holdCall, noAnswer, ok, type HeldCall, type Route } from '../test/testApp';
import type { HttpRequest } from '../core/net/http';
import { Log } from '../core/log';
import { UUID_PATTERN } from '../core/randomUuid';
import { MemorySettings } from '../test/fakePlatform';
import { HttpAnalytics, type HttpAnalyticsOptions } from './HttpAnalytics';

const COLLECT = 'https://stats.kindral.test/collect';
const ID_1 = '6f1c1a2e-8d2b-4c3a-9e4f-0a1b2c3d4e5f';
const ID_2 = '0d9e8f7a-6b5c-4d3e-8f2a-1b0c9d8e7f6a';

/**
 * Builds a client whose collector answers 204 unless a route is given. The options are spread
 * last, so a test can override any default, even with undefined.
 */
function analytics(options: Partial<HttpAnalyticsOptions> & { route?: Route } = {}) {
  const { http, requests } = fakeHttp(options.route ?? (() => ok('', 204)));
  const lines: string[] = [];
  const settings = options.settings ?? new MemorySettings();
  // Two different ids, so a second, unwanted call to newId would show up as ID_2 in a request or
  // in the settings.
  const ids = [ID_1, ID_2];
  const newId = vi.fn(() => ids.shift() ?? 'no more ids');
  const client = new HttpAnalytics({
    http,
    settings,
    log: new Log((_level, line) => lines.push(line)),
    url: COLLECT,
    trackerId: 'UA-1234-5',
    appName: 'Kindral',
    appVersion: '4.4.1',
    newId,
    ...options,
  });
  return { client, requests, lines, settings, newId };
}

/**
 * Decodes the form body back into a plain object, so tests compare values and not their encoding.
 */
const fields = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(String(req.body)));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen views posted to the collector', () => {
  it('posts one anonymous form per view after the start, in the measurement fields', async () => {
    const { client, requests } = analytics();
    expect(client.available).toBe(true);
    client.start('UA-1234-5');
    client.trackView('People');
    client.trackView('Messages');
    await settle();
    expect(requests).toHaveLength(2);
    // The whole request is compared, so an added header or credential option would fail here.
    expect(requests[0]).toEqual({
      method: 'POST',
      url: COLLECT,
      body: expect.any(String),
      contentType: 'application/x-www-form-urlencoded',
      anonymous: true,
      keepalive: true,
      timeoutMs: 15000,
    });
    // Both views carry ID_1: the id is fixed at the start, not made per view.
    expect(requests.map(fields)).toEqual(
      ['People', 'Messages'].map((cd) => ({
        v: '1',
        tid: 'UA-1234-5',
        cid: ID_1,
        t: 'screenview',
        cd,
        an: 'Kindral',
        av: '4.4.1',
      })),
    );
  });

  it('encodes a screen name with form characters as one field, and leaves out an empty version', async () => {
    const { client, requests } = analytics({ appVersion: '' });
    client.start('UA-1234-5');
    // The & and = would split or cut the value if sent raw; they have to come back as part of the
    // single cd field.
    client.trackView('Me & you=ü');
    await settle();
    expect(fields(requests[0])).toEqual({
      v: '1',
      tid: 'UA-1234-5',
      cid: ID_1,
      t: 'screenview',
      cd: 'Me & you=ü',
      an: 'Kindral',
    });
  });

  it('sends nothing for a view reported before the start', async () => {
    const { client, requests, newId } = analytics();
    client.trackView('People');
    await settle();
    expect(requests).toEqual([]);
    // no id is made for an install that never started a tracker
    expect(newId).not.toHaveBeenCalled();
  });

  // The blank address counts as empty because availability is decided on trimmed values.
  it.each([
    ['no collector', { url: '' }],
    ['a blank collector', { url: '  ' }],
    ['no tracking id', { trackerId: '' }],
  ])('is not available with %s and sends nothing even when started', async (_name, options) => {
    const { client, requests, settings } = analytics(options);
    expect(client.available).toBe(false);
    client.start('UA-1234-5');
    client.trackView('People');
    await settle();
    expect(requests).toEqual([]);
    // start() returns before it touches the settings, so an install that cannot report gets no id.
    expect(settings.get('analyticsInstallId')).toBeNull();
  });

  // The last column is the reason in the log line. A 400 with an empty phrase leaves a trailing
  // space that is trimmed to "400", and a thrown error is written with its name, as "Error:
  // broken".
  it.each<[string, Route, string]>([
    ['an error status', () => fail(503, 'Service Unavailable'), '503 Service Unavailable'],
    ['a refusal without a phrase', () => fail(400, ''), '400'],
    ['no answer', () => noAnswer(), 'no answer'],
    [
      'a helper that throws',
      () => {
        throw new Error('broken');
      },
      'Error: broken',
    ],
  ])('logs a view lost to %s once, throws nothing and sends the next view', async (_name, route, reason) => {
    // trackView drops the promise of the send, so a failure escaping it would not reach the
    // toThrow check; only this listener would notice.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { client, requests, lines } = analytics({ route });
    client.start('UA-1234-5');
    expect(() => client.trackView('Messages')).not.toThrow();
    await settle();
    expect(lines).toEqual([`DBG: the screen view Messages was not reported: ${reason}`]);
    client.trackView('More');
    await settle();
    expect(requests.map((r) => fields(r).cd)).toEqual(['Messages', 'More']);
    // Two lost views make two lines, one each.
    expect(lines).toHaveLength(2);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('returns at once while the collector has not answered', async () => {
    const held: HeldCall[] = [];
    const { client, lines } = analytics({ route: (req) => holdCall(req, held) });
    client.start('UA-1234-5');
    client.trackView('People');
    client.trackView('Newsfeed');
    await settle();
    // Both requests are out although neither has been answered, so a slow collector does not hold
    // up the next view.
    expect(held.map((c) => fields(c.req).cd)).toEqual(['People', 'Newsfeed']);
    // Answered in reverse order, to show that each log line names the view of its own request.
    held[1].reply(ok('', 204));
    held[0].reply(noAnswer());
    await settle();
    expect(lines).toEqual(['DBG: the screen view People was not reported: no answer']);
  });
});

describe('the install id', () => {
  it('is made once, kept in the settings and used again by every later run', async () => {
    const settings = new MemorySettings();
    const first = analytics({ settings });
    first.client.start('UA-1234-5');
    // A repeated start keeps the id it has, so newId is still called once.
    first.client.start('UA-1234-5');
    first.client.trackView('People');
    expect(first.newId).toHaveBeenCalledTimes(1);
    expect(settings.get('analyticsInstallId')).toBe(ID_1);

    // A second client on the same settings stands for the next run. Its own newId would also hand
    // out ID_1 first, so the check that it was not called is what proves the id was read back.
    const later = analytics({ settings });
    later.client.start('UA-1234-5');
    later.client.trackView('People');
    await settle();
    expect(later.newId).not.toHaveBeenCalled();
    expect([...first.requests, ...later.requests].map((r) => fields(r).cid)).toEqual([ID_1, ID_1]);
  });

  // The empty string is not null, so it is the pattern that rejects it. The last value is an id
  // with one character too many, which must not pass as a partial match.
  it.each([['not an id'], [''], [ID_1.toUpperCase() + 'x']])(
    'replaces a kept value that is no install id (%j)',
    async (kept) => {
      const settings = new MemorySettings({ ['analyticsInstallId']: kept });
      const { client, requests } = analytics({ settings });
      client.start('UA-1234-5');
      client.trackView('People');
      await settle();
      expect(fields(requests[0]).cid).toBe(ID_1);
      expect(settings.get('analyticsInstallId')).toBe(ID_1);
    },
  );

  it('is a random UUID by default, a new one for each install', async () => {
    const made = [new MemorySettings(), new MemorySettings()].map((settings) => {
      // The explicit undefined overrides the helper's mock, so the client falls back to its own
      // generator.
      const { client } = analytics({ settings, newId: undefined });
      client.start('UA-1234-5');
      return settings.get('analyticsInstallId') ?? '';
    });
    expect(made.every((id) => UUID_PATTERN.test(id))).toBe(true);
    expect(made[0]).not.toBe(made[1]);
  });
});
