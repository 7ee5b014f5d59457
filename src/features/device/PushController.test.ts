/*
 * Drives push registration through the main controller's events and checks what reaches the
 * service, the device, the settings and the log. The fake push service hands its event handlers to
 * the test, which calls them to play the device: a registration id, a notification or an error.
 * Starting stores the id and posts it; stopping removes it from the settings, posts the removal
 * and unregisters. The last group joins the controller to a hub to follow the number on the app
 * icon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_PUSH_DEVICE_TOKEN, PREF_PUSH_NOTIFICATION_ON } from '../../core/session/settingsKeys';
import { hubFixture } from '../../test/hubTestKit';
import { signedInMain, type MainOptions } from '../../test/mainTestKit';
import { fail } from '../../test/testApp';
import { PushController } from './PushController';

/**
 * Holds +, / and =, which change under URL encoding, so the checks on the request body would
 * notice an id sent raw.
 */
const TOKEN = 'dev+tok/en==';

/**
 * Push is switched on by default; a test's own settings are spread last and can switch it off or
 * add a stored token.
 */
async function fixture(options: MainOptions = {}) {
  const f = await signedInMain({
    ...options,
    settings: { [PREF_PUSH_NOTIFICATION_ON]: 'true', ...options.settings },
  });
  // The constructor subscribes to the events, so it has to run before a test emits any.
  const push = new PushController(f.app, f.main);
  // Lets the chained awaits of registration and posting finish while the faked clock stands still.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const calls = (path: string) => f.requests.filter((r) => r.url.includes(path));
  /** Starts push through the set-up's step and lets the push service answer with a registration id. */
  async function register(token = TOKEN) {
    // The handler starts push without being awaited, so the first settle lets register() take the
    // handlers and the second lets the post that follows the id go out.
    f.main.events.emit('pushchoice', true);
    await settle();
    f.platform.push.events?.registration(token);
    await settle();
  }
  return { ...f, push, settle, calls, register };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('starting push', () => {
  it.each([
    { os: 'ios' as const, kind: 'APN' },
    { os: 'android' as const, kind: 'GCM' },
  ])('hands the registration id to the service as $kind on $os and keeps it', async ({ os, kind }) => {
    const f = await fixture({ os });
    await f.register();
    const [call] = f.calls('Member/SetPushDeviceToken/');
    expect(call.url).toBe(`https://kindral.test/Api/Member/SetPushDeviceToken/${kind}`);
    // The id is sent form-encoded after a bare '=', so + arrives as %2B and is not read as a
    // space.
    expect(call.body).toBe('=' + encodeURIComponent(TOKEN));
    expect(f.app.settings.get(KEY_PUSH_DEVICE_TOKEN)).toBe(TOKEN);
    expect(f.push.isRegistered()).toBe(true);
    // the registration id never reaches the log
    expect(f.logLines.some((l) => l.includes(TOKEN) || l.includes(encodeURIComponent(TOKEN)))).toBe(false);
    expect(f.logLines).toContain('DBG: push registered');
  });

  it('registers once however often it is asked, and not at all with the preference off', async () => {
    const f = await fixture();
    f.main.events.emit('pushchoice', true);
    // The first call sets its started mark before it awaits anything, so the second returns at
    // once even though the registration is still under way.
    f.main.events.emit('pushchoice', true);
    await f.settle();
    expect(f.platform.push.registrations).toBe(1);

    const off = await fixture({ settings: { [PREF_PUSH_NOTIFICATION_ON]: 'false' } });
    off.main.events.emit('pushchoice', true);
    await off.settle();
    expect(off.platform.push.registrations).toBe(0);
    expect(off.push.isRegistered()).toBe(false);
  });

  it('is skipped quietly where the device has no push service', async () => {
    const f = await fixture({ os: 'web' });
    f.platform.push.available = false;
    f.main.events.emit('pushchoice', true);
    // Signing out must be quiet too: with no stored token and nothing started, the stop has no
    // request to send and nothing to unregister.
    await f.main.events.emitAndWait('signingout');
    await f.settle();
    expect(f.platform.push.registrations).toBe(0);
    expect(f.platform.push.unregistrations).toBe(0);
    expect(f.requests).toEqual([]);
    expect(f.logLines).toEqual([]);
  });

  it.each([
    { os: 'ios' as const, count: 4, badges: [4] },
    { os: 'ios' as const, count: null, badges: [] },
    { os: 'android' as const, count: 4, badges: [] },
  ])('a notification with count $count on $os sets the icon to $badges', async ({ os, count, badges }) => {
    const f = await fixture({ os });
    await f.register();
    // The count is used only on iOS and only when there is one: null leaves the icon as it is
    // instead of clearing it.
    f.platform.push.events?.notification(count);
    await f.settle();
    expect(f.platform.badge.counts).toEqual(badges);
  });

  it('only logs a registration error', async () => {
    const f = await fixture();
    f.main.events.emit('pushchoice', true);
    await f.settle();
    f.platform.push.events?.error('no network');
    expect(f.logLines).toContain('DBG: push registration error no network');
    // The id is posted only from the registration event, so an error leads to no request.
    expect(f.requests).toEqual([]);
    expect(f.platform.dialogs.shown).toEqual([]);
  });

  it('shows the error alert when the service refuses the registration id', async () => {
    // The controller opens no dialog itself; the one expected alert comes from the failed post.
    const f = await fixture({ route: () => fail(500, 'Internal Server Error', { Message: 'Broken' }) });
    await f.register();
    expect(f.platform.dialogs.shown).toHaveLength(1);
  });
});

describe('stopping push', () => {
  it('takes the stored registration id back from the service and unregisters', async () => {
    const f = await fixture({ os: 'ios' });
    await f.register();
    await f.main.events.emitAndWait('signingout');
    const [call] = f.calls('Member/RemovePushDeviceToken');
    expect(call.url).toBe('https://kindral.test/Api/Member/RemovePushDeviceToken');
    expect(call.body).toBe('=' + encodeURIComponent(TOKEN));
    // The stored id is removed before the removal request is sent, so it is gone whatever the
    // service replies.
    expect(f.app.settings.get(KEY_PUSH_DEVICE_TOKEN)).toBeNull();
    expect(f.platform.push.unregistrations).toBe(1);
    expect(f.push.isRegistered()).toBe(false);
  });

  it('removes a token kept from an earlier run without unregistering what was never started', async () => {
    // A stored token alone does not mean push runs in this run. The stop therefore sends the
    // removal but skips unregister(), which depends on the started mark.
    const f = await fixture({ settings: { [KEY_PUSH_DEVICE_TOKEN]: 'earlier' } });
    await f.push.stopPushNotifications();
    expect(f.calls('Member/RemovePushDeviceToken').map((r) => r.body)).toEqual(['=earlier']);
    expect(f.platform.push.unregistrations).toBe(0);
    // The first stop took the token out of the settings, so this one finds none and sends no
    // second request.
    await f.push.stopPushNotifications();
    expect(f.calls('Member/RemovePushDeviceToken')).toHaveLength(1);
  });

  it('ignores a registration that arrives after the stop', async () => {
    const f = await fixture();
    f.main.events.emit('pushchoice', true);
    await f.settle();
    // Keeps the handlers of the running registration, so that one can still be called after the
    // stop.
    const late = f.platform.push.events;
    await f.push.stopPushNotifications();
    // The stop has cleared the started mark, so the handler drops the id: it is neither stored nor
    // posted.
    late?.registration(TOKEN);
    await f.settle();
    expect(f.calls('Member/SetPushDeviceToken/')).toEqual([]);
    expect(f.app.settings.get(KEY_PUSH_DEVICE_TOKEN)).toBeNull();
  });

  it('at sign-out goes to the service with the credentials still kept, and push starts again at the next sign-in', async () => {
    const f = await fixture();
    await f.register();
    await f.main.signOut();
    await f.settle();
    const paths = f.requests.map((r) => r.url.replace('https://kindral.test/Api/', ''));
    expect(paths).toContain('Member/RemovePushDeviceToken');
    // The removal needs the member's credentials, so the sign-out has to wait for the signingout
    // handlers before it logs out and forgets them.
    expect(paths.indexOf('Member/RemovePushDeviceToken')).toBeLessThan(paths.indexOf('Account/Logout'));
    expect(f.calls('Member/RemovePushDeviceToken')[0].headers?.Authorization).toMatch(/^Basic /);
    f.main.events.emit('pushchoice', true);
    await f.settle();
    // One registration before the sign-out and one after it: the stop cleared the started mark,
    // which lets the next start through.
    expect(f.platform.push.registrations).toBe(2);
  });
});

describe('the app icon', () => {
  it("follows the hub's unread count on iOS once push is registered, and is cleared at 0", async () => {
    const made: PushController[] = [];
    const f = await hubFixture({
      os: 'ios',
      // push() returns the new length, so the index is that of the controller just added: the
      // first gives 1 - 1 = 0. The test keeps it in made to start it later.
      iconBadge: (m) => made[made.push(new PushController(m.app, m.main)) - 1],
    });
    const connection = await f.startHub();
    // set() does not ask whether push was started, so it is the hub that must hold the number back
    // until isRegistered() is true.
    connection.raise('pushupdate', 3, null, false, 0);
    expect(f.platform.badge.counts).toEqual([]);
    // Called directly, so the member's preference, which only the event handlers look at, plays no
    // part here.
    await made[0].startPushNotifications();
    connection.raise('pushupdate', 3, null, false, 0);
    connection.raise('pushupdate', 0, null, false, 0);
    // The 3 raised before the registration is not made up for later; both numbers come from the
    // two updates after it, and 0 is passed on like any other count.
    expect(f.platform.badge.counts).toEqual([3, 0]);
  });
});
