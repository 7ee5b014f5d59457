/*
 * Runs the request client inside a test app whose route answers the calls, then reads the outcome
 * from the recorded requests, dialogs, log lines and the mask. A failed call goes from request to
 * its own failure handler or, without one, to the error alert; status 0 branches off to the
 * connection alert, which is limited in time and followed by the downtime notices. Every test
 * creates its own app, so the time of the last alert does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fail, noAnswer, ok } from '../../test/testApp';
import { getBigNumber, recordJsonText } from './Api';
import type { HttpResponse } from './http';

describe('showRequestError', () => {
  // The cases follow the order of choice: a success status gives the fixed unreadable text, then
  // ExceptionMessage wins under the title 'Error', then Message, and last the bare status number.
  it.each<[string, HttpResponse, string, string]>([
    [
      'ExceptionMessage wins',
      fail(500, 'Internal Server Error', { Message: 'm', ExceptionMessage: 'boom' }),
      'Error',
      'boom',
    ],
    ['Message only', fail(403, 'Forbidden', { Message: 'Not yours.' }), 'Forbidden', 'Not yours.'],
    ['neither', fail(404, 'Not Found', {}), 'Not Found', 'Error 404'],
    ['a body that is not JSON', fail(502, 'Bad Gateway', '<html>'), 'Bad Gateway', 'Error 502'],
    ['no status text', fail(404, '', { Message: 'Gone' }), 'Not Found', 'Gone'],
    [
      'a success whose body is not the JSON expected',
      { status: 200, statusText: 'OK', body: '<html>oops' },
      'Error',
      'The service sent an answer the app could not read. Please try again in a moment.',
    ],
  ])('%s', (_name, response, title, text) => {
    const { app, platform } = createTestApp();
    app.api.showRequestError(response);
    expect(platform.dialogs.shown).toEqual([{ kind: 'alert', title, message: text, buttons: ['OK'] }]);
  });

  it('logs the status and the start of a success it could not read', () => {
    const { app } = createTestApp();
    // The body is 506 characters long, but only its first 200 go to the log, so the line with its
    // prefix stays below 300.
    app.api.showRequestError({ status: 200, statusText: 'OK', body: `<html>${'x'.repeat(500)}` });
    const line = app.log.lines.find((l) => l.includes('unreadable reply'));
    expect(line).toContain('status 200: <html>xx');
    expect(line!.length).toBeLessThan(300);
  });

  it('reports status 0 as the connection error', () => {
    const { app, platform } = createTestApp();
    // No await is needed: the alert is requested before the method first waits for anything.
    app.api.showRequestError(noAnswer());
    expect(platform.dialogs.shown[0]).toMatchObject({
      title: 'Connection Error',
      message:
        "We're sorry, the service is currently unreacheable. Check your data connection and try again.",
    });
  });

  it('never shows the password, even when the service echoes it', async () => {
    const { app, platform } = createTestApp();
    // Alert texts pass through the log's scrub, which blanks only values it was told to protect.
    // Keeping the credentials must therefore register both the password and its encoded form.
    await app.credentials.keep('anna', 'hunter22', 5);
    app.api.showRequestError(
      fail(400, 'Bad Request', { Message: 'Wrong password hunter22 / ' + app.api.getPasswordB64() }),
    );
    expect(platform.dialogs.shown[0].message).not.toContain('hunter22');
    expect(platform.dialogs.shown[0].message).not.toContain(app.api.getPasswordB64());
  });
});

describe('serviceUnavailableAlert', () => {
  // The fake clock lets the test step over the 5000 ms window without waiting. It is set before
  // the app is created, as the client takes its time source in the constructor.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows once per 5000 ms, then the downtime notices after it was dismissed', async () => {
    const { app, platform, requests } = createTestApp({ route: () => noAnswer() });
    app.mask.show('Loading...');
    // Both calls fail, but the first notes the time before it waits for its alert, so the second
    // finds the window open and returns without one.
    await Promise.all([app.api.post({ url: 'A' }), app.api.post({ url: 'B' })]);
    expect(platform.dialogs.shown.filter((d) => d.title === 'Connection Error')).toHaveLength(1);
    expect(app.mask.visible).toBe(false);
    // A call does not wait for its alert to be dismissed; advancing by zero lets that pending work
    // run and send the notices request.
    await vi.advanceTimersByTimeAsync(0);
    // dismissing it runs the notices check in downtime mode
    expect(requests.map((r) => r.url)).toContain(SITE_NOTICES);

    // 6000 ms is past the window, so the next failure alerts again.
    vi.advanceTimersByTime(6000);
    await app.api.post({ url: 'C' });
    expect(platform.dialogs.shown.filter((d) => d.title === 'Connection Error')).toHaveLength(2);
  });

  it('writes a log line instead where no native dialog exists', () => {
    const { app, platform, logLines } = createTestApp();
    // Without native dialogs the same path writes a warning to the log, and no alert is requested.
    platform.dialogs.native = false;
    app.api.serviceUnavailableAlert();
    expect(platform.dialogs.shown).toHaveLength(0);
    expect(logLines).toContain('WRN: Service Unreacheable');
  });
});

/**
 * A test further up uses this constant too; that works because test bodies run only after the
 * whole module has been evaluated.
 */
const SITE_NOTICES = 'https://kindral.test/notices/kindral.json';

describe('request', () => {
  it('signs calls with the stored credentials and sends the value in the empty-named field', async () => {
    const { app, requests } = createTestApp({ route: () => ok('"done"') });
    await app.credentials.keep('anna', 'pw', 7);
    // An empty field name leaves a body that starts with "=". The space and the plus sign are
    // percent-encoded, since a bare plus would be read as a space in a form body.
    const res = await app.api.post({ url: 'Member/Follow/9', params: { '': 'a b+c' } });
    expect(res.ok).toBe(true);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://kindral.test/Api/Member/Follow/9',
      body: '=a%20b%2Bc',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    // Cutting six characters removes "Basic ". Inside the decoded pair the password is itself
    // Base64 behind a marker: 'pw' appears as cHc=.
    expect(atob(requests[0].headers!.Authorization.slice(6))).toBe('anna:__b64__cHc=');
  });

  it('carries no authentication before sign-in and stale credentials while a user name is stored', async () => {
    const { app, requests, platform } = createTestApp();
    await app.api.post({ url: 'Account/Login/x/4.4.1' });
    expect(requests[0].headers?.Authorization).toBeUndefined();
    // The stored user name alone decides whether the header is sent, and it is read anew for each
    // call. With no password kept, nothing follows the marker.
    platform.settings.set('u', 'stale');
    await app.api.post({ url: 'Account/Login/x/4.4.1' });
    expect(atob(requests[1].headers!.Authorization.slice(6))).toBe('stale:__b64__');
  });

  it('removes the mask and alerts by default; a given failure handler replaces that', async () => {
    const { app, platform } = createTestApp({ route: () => fail(400, 'Bad Request', { Message: 'No.' }) });
    app.mask.show('Please wait...');
    await app.api.post({ url: 'X' });
    expect(app.mask.visible).toBe(false);
    expect(platform.dialogs.shown).toHaveLength(1);

    app.mask.show('Please wait...');
    const seen: number[] = [];
    // The handler takes over the whole failure: the mask stays up until the caller removes it, and
    // the alert count remains at one.
    await app.api.post({ url: 'X', failure: (r) => seen.push(r.status) });
    expect(seen).toEqual([400]);
    expect(app.mask.visible).toBe(true);
    expect(platform.dialogs.shown).toHaveLength(1);
  });
});

describe('onNoAnswer', () => {
  it('acts on status 0 only', () => {
    const { app, platform } = createTestApp();
    app.mask.show('Loading...');
    // Any other status is left to the store that made the load, so the mask must still be there.
    app.api.onNoAnswer(fail(500, 'Internal Server Error'));
    expect(app.mask.visible).toBe(true);
    app.api.onNoAnswer(noAnswer());
    expect(app.mask.visible).toBe(false);
    expect(platform.dialogs.shown[0].title).toBe('Connection Error');
  });
});

describe('getBigNumber', () => {
  // Tenths are cut off, not rounded: 1999 gives 19 hundreds and so 1.9K, and 999999 stays at
  // 999.9K instead of reaching 1000.0K. Counts below 1000 come back as numbers, not text.
  it.each([
    [0, 0],
    [999, 999],
    [1000, '1.0K'],
    [1999, '1.9K'],
    [12345, '12.3K'],
    [999999, '999.9K'],
  ])('%i gives %s', (count, shown) => {
    expect(getBigNumber(count)).toBe(shown);
  });
});

describe('recordJsonText', () => {
  it('copies every enumerable member, inherited ones too, and keeps arrays', () => {
    class Coords {
      latitude = 1.5;
      longitude = 2.5;
    }
    // The coords sit on the prototype, where plain JSON.stringify would skip them; the copy made
    // first turns inherited members into own ones.
    const position = Object.create({ coords: new Coords() }) as { timestamp: number; list: number[] };
    position.timestamp = 42;
    position.list = [1, 2];
    expect(JSON.parse(recordJsonText(position))).toEqual({
      timestamp: 42,
      list: [1, 2],
      coords: { latitude: 1.5, longitude: 2.5 },
    });
  });
});
