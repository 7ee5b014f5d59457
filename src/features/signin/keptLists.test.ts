/*
 * Checks which outcomes of a sign-in, a sign-out or a refusal remove the lists kept for member 42.
 * setUp puts one list on the fake device and fixes the reply to sign-in calls; each case then runs
 * the typed or automatic sign-in, or ends the session, and asks stillKept. A refusal or another
 * member's id removes the list, while a missing connection or a server error leaves it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, fail, noAnswer, ok, type Route } from '../../test/testApp';
import type { HttpResponse } from '../../core/net/http';
import { endRefusedSignIn } from '../../core/session/refusedSignIn';
import { SECURE_PASSWORD_KEY } from '../../core/session/settingsKeys';
import { signOut } from '../../core/session/signOut';
import { LoginController } from './LoginController';
import { startUp } from './startUp';

const RULE = { page: 1, maxLists: 4 };
const KEPT = 'list:MembersViewStore:online';

/** Member 42 ("anna") signed in before and has a list kept; sign-in calls get `signIn`. */
async function setUp(signIn: () => HttpResponse) {
  const route: Route = (req) => (req.url.includes('Account/Login/') ? signIn() : fail(404, 'Not Found'));
  const t = createTestApp({ route, settings: { u: 'anna', i: '42' } });
  await t.platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
  await t.app.lastContent.claim(42);
  await t.app.lastContent.save('MembersViewStore', 'online', RULE, '{"MembersBasic":[]}');
  const login = new LoginController(t.app);
  /** Whether the list is still kept once every step asked for so far has run. */
  const stillKept = async () => {
    // LoginController and startUp start the clearing without awaiting it, so there is no promise
    // to wait for; awaiting this read takes its place.
    await t.app.lastContent.read('', '');
    return t.platform.keptContent.map.has(KEPT);
  };
  return { ...t, login, stillKept };
}

/**
 * Does not check which screen follows, since some of the replies leave the member on the sign-in
 * screen.
 */
async function typedSignIn(login: LoginController, userName: string) {
  Object.assign(login.form, { userName, password: 'pw' });
  await login.onSignInButtonTap();
}

describe("the member's kept lists at sign-in and sign-out", () => {
  it.each([
    ['the same member signs in again', ok({ Id: 42 }), true],
    ['another member signs in', ok({ Id: 43 }), false],
    ['the sign-in is refused', fail(401, 'Unauthorized', { Message: 'No.' }), false],
    ['the sign-in finds no connection', noAnswer(), true],
    ['the service fails otherwise', fail(500, 'Internal Server Error'), true],
  ])('typed: when %s, kept: %s', async (_case, reply, kept) => {
    // A successful typed sign-in schedules the terms reminder 3000 ms later; faking only
    // setTimeout keeps it from firing after the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const t = await setUp(() => reply);
    // The name is "ben" in every row, yet the list stays when the reply says 42: the id alone
    // decides.
    await typedSignIn(t.login, 'ben');
    expect(await t.stillKept()).toBe(kept);
    vi.useRealTimers();
  });

  it.each([
    ['signs in', ok({ Id: 42 }), true],
    ['is refused', fail(401, 'Unauthorized'), false],
    ['finds no connection', noAnswer(), true],
  ])('at start: when the automatic sign-in %s, kept: %s', async (_case, reply, kept) => {
    const t = await setUp(() => reply);
    await startUp(t.app, t.login, async () => {});
    expect(await t.stillKept()).toBe(kept);
  });

  it('nothing stays after sign-out (and so after deleting the account), or after a refusal while signed in', async () => {
    const out = await setUp(() => ok({ Id: 42 }));
    await signOut(out.app, { stopPush: () => {}, showLogin: () => {} });
    expect(await out.stillKept()).toBe(false);
    // Sign-out empties the whole store of kept content, not just this list.
    expect(out.platform.keptContent.map.size).toBe(0);

    const refused = await setUp(() => ok({ Id: 42 }));
    await endRefusedSignIn(refused.app, () => {});
    expect(await refused.stillKept()).toBe(false);
  });
});
