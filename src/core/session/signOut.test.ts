/*
 * Runs signOut on a test app with a scripted service and checks what remains: the logout request,
 * the credentials, the drafts, the other settings and the name handed to the sign-in screen. Each
 * case stores credentials first, and leaving must succeed even when the service or the secure
 * store does not cooperate.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, fail, noAnswer, ok, type Route } from '../../test/testApp';
import { basicAuthHeader } from '../net/encoding';
import { SECURE_DRAFTS_KEY } from './settingsKeys';
import { signOut } from './signOut';

describe('sign-out at the service', () => {
  it.each([
    ['answers', () => ok('')],
    ['refuses', () => fail(401, 'Unauthorized')],
    ['does not answer', () => noAnswer()],
  ] as [string, Route][])(
    'asks it to forget the session with the credentials of the member leaving, silently when it %s',
    async (_name, route) => {
      const { app, platform, requests } = createTestApp({ route });
      await app.credentials.keep('anna', 'pw', 42);
      let shown = '';
      // Has to settle for the route without an answer too, or the test would hang here.
      await signOut(app, { stopPush: () => {}, showLogin: (userName) => (shown = userName) });
      expect(requests.map((r) => [r.method, r.url, r.headers?.Authorization])).toEqual([
        ['POST', 'https://kindral.test/Api/Account/Logout', basicAuthHeader('anna', 'pw')],
      ]);
      expect(app.credentials.userName).toBeNull();
      // The name arrives although the credentials no longer hold it, so it must be read before
      // they are cleared.
      expect(shown).toBe('anna');
      expect(platform.dialogs.shown).toEqual([]);
    },
  );
});

describe('sign-out on the device', () => {
  it('removes every draft and keeps the other settings', async () => {
    const { app, platform } = createTestApp({ route: () => ok('') });
    await app.credentials.keep('anna', 'pw', 42);
    await app.drafts.signIn(42);
    app.settings.set('prefPeopleTab', '2');
    app.drafts.write('thread.4', 'kept');
    app.drafts.flush();
    app.drafts.write('post.feed', 'still typing');
    // The flushed write lands asynchronously. Without this wait the check for an empty store could
    // pass with no entry ever written.
    await vi.waitFor(() => expect(platform.secureStore.map.has(SECURE_DRAFTS_KEY)).toBe(true));
    await signOut(app, { stopPush: () => {}, showLogin: () => {} });
    expect(['thread.4', 'post.feed'].map((id) => app.drafts.read(id))).toEqual(['', '']);
    // Size 0 means that no secure entry of any kind is left, not just none for drafts.
    await vi.waitFor(() => expect(platform.secureStore.map.size).toBe(0));
    expect(platform.settings.map.get('prefPeopleTab')).toBe('2');
  });

  it('forgets every credential and shows the sign-in screen when the secure store refuses', async () => {
    const { app, platform } = createTestApp({ route: () => ok('') });
    await app.credentials.keep('anna', 'pw', 42);
    platform.settings.set('p', 'legacy-password');
    // Replaced only after keep, so the credentials are in place when their removal is refused.
    platform.secureStore.remove = () => Promise.reject(new Error('locked'));
    app.drafts.write('post.feed', 'typed');
    let shown: string | null = null;
    await signOut(app, { stopPush: () => {}, showLogin: (userName) => (shown = userName) });
    expect(['u', 'i', 'p'].map((key) => platform.settings.get(key))).toEqual([null, null, null]);
    expect(app.drafts.read('post.feed')).toBe('');
    expect(shown).toBe('anna');
  });
});
