/*
 * Follows one member's unsent texts through a refused password, a sign-out, a change of member and
 * a new start of the app, checking who can read them and what stays on the device. Each test
 * begins with annaTyping, which runs the real startUp and LoginController on a fake platform and
 * leaves three drafts saved. A later run is a second setUp given the first one's platform: it gets
 * what the device kept, but nothing the first app held in memory. The member id in the sign-in
 * reply, not the typed name, decides whose drafts are opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { endRefusedSignIn } from '../../core/session/refusedSignIn';
import { signOut } from '../../core/session/signOut';
import { SECURE_PASSWORD_KEY } from '../../core/session/settingsKeys';
import type { FakePlatform } from '../../test/fakePlatform';
import { createTestApp, fail, ok, type Route } from '../../test/testApp';
import { LoginController } from './LoginController';
import { startUp } from './startUp';

const MEMBER_IDS: Record<string, number> = { anna: 42, ben: 43 };
/**
 * Answers by the user name in the path alone and ignores the password: "Account/Login/anna/..."
 * gives Id 42, while a name not in MEMBER_IDS gets a 404.
 */
const signIn: Route = (req) => {
  const user = /Account\/Login\/([^/]+)\//.exec(req.url)?.[1];
  return user && MEMBER_IDS[user] ? ok({ Id: MEMBER_IDS[user] }) : fail(404, 'Not Found');
};

const DRAFTS = { 'post.feed': 'my post', 'comment.post.659': 'my comment', 'thread.5': 'a private reply' };

function setUp(platform?: FakePlatform) {
  const t = createTestApp({ route: signIn, settings: { u: 'anna', i: '42' } });
  // a run of the app on the same device: what the earlier one kept is there
  if (platform) {
    // The entries are copied one by one, so what the new run writes does not reach the earlier
    // platform.
    for (const [key, value] of platform.settings.map) t.platform.settings.map.set(key, value);
    for (const [key, value] of platform.secureStore.map) t.platform.secureStore.map.set(key, value);
  }
  const login = new LoginController(t.app);
  return { ...t, login, start: () => startUp(t.app, login, async () => {}) };
}

/** Anna signed in automatically and typed a post, a comment and a reply, all saved. */
async function annaTyping() {
  const t = setUp();
  await t.platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
  await t.start();
  expect(t.app.root.value).toBe('main');
  for (const [id, text] of Object.entries(DRAFTS)) t.app.drafts.write(id, text);
  t.app.drafts.flush();
  // The write to the device finishes some time after flush returns, so the test polls until the
  // last draft's text is there.
  await vi.waitFor(() => expect(onDevice(t.platform)).toContain(DRAFTS['thread.5']));
  return t;
}

/** Everything the device keeps, in the settings and in the secure store. */
const onDevice = (platform: FakePlatform) =>
  [...platform.secureStore.map.values(), ...platform.settings.map.values()].join('\n');

const readAll = (t: ReturnType<typeof setUp>) => Object.keys(DRAFTS).map((id) => t.app.drafts.read(id));
const typedSignIn = async (t: ReturnType<typeof setUp>, userName: string) => {
  Object.assign(t.login.form, { userName, password: 'pw' });
  await t.login.onSignInButtonTap();
  expect(t.app.root.value).toBe('main');
};

describe('drafts at sign-in', () => {
  it("another member signing in after the password was refused finds none of the first member's drafts", async () => {
    const t = await annaTyping();
    // typing not yet saved when the refusal comes
    t.app.drafts.write('post.wall.9', 'half typed');
    await endRefusedSignIn(t.app, (userName) => t.login.show(userName));
    await typedSignIn(t, 'ben');
    // Four empty texts: the three of DRAFTS and the one that was still unsaved at the refusal.
    expect([...readAll(t), t.app.drafts.read('post.wall.9')]).toEqual(['', '', '', '']);
    // nor are they left on the device, not even the typing that was waiting for its pause
    await new Promise((done) => setTimeout(done, 500 + 100));
    for (const text of [...Object.values(DRAFTS), 'half typed'])
      expect(onDevice(t.platform)).not.toContain(text);
  });

  it('the same member signing in again gets them back, in the same run and at the next start', async () => {
    const t = await annaTyping();
    await endRefusedSignIn(t.app, (userName) => t.login.show(userName));
    await typedSignIn(t, 'anna');
    expect(readAll(t)).toEqual(Object.values(DRAFTS));

    const next = setUp(t.platform);
    await next.start();
    expect(next.app.root.value).toBe('main');
    expect(readAll(next)).toEqual(Object.values(DRAFTS));
  });

  it('a start whose stored login is refused shows them to nobody else, and keeps them for their member', async () => {
    const t = await annaTyping();
    // The route would accept anna with any password, so the password has to go for the next start
    // to end on the sign-in screen.
    await t.app.credentials.dropPassword();
    const next = setUp(t.platform);
    await next.start();
    expect(next.app.root.value).toBe('login');
    await typedSignIn(next, 'ben');
    expect(readAll(next)).toEqual(['', '', '']);

    // This run copies the first device again, so it starts from the state before ben signed in on
    // `next`.
    const kept = setUp(t.platform);
    await kept.start();
    await typedSignIn(kept, 'anna');
    expect(readAll(kept)).toEqual(Object.values(DRAFTS));
  });

  it('a start signs in with the drafts read alongside the sign-in call, ready as the main navigation shows', async () => {
    const t = await annaTyping();
    const next = setUp(t.platform);
    const order: string[] = [];
    // The original is bound to its store because the replacement below calls it as a plain
    // function.
    const get = next.platform.secureStore.get.bind(next.platform.secureStore);
    next.platform.secureStore.get = (key) => {
      order.push(`read ${key} with ${next.requests.length} calls made`);
      return get(key);
    };
    const show = next.app.showMainNav.bind(next.app);
    next.app.showMainNav = () => {
      order.push(`main navigation with: ${readAll(next).join(' / ')}`);
      return show();
    };
    await next.start();
    // Both reads come before any request, as startUp begins loading the drafts before it loads the
    // credentials. The last entry already holds all three texts because startUp awaits
    // drafts.signIn before showMainNav.
    expect(order).toEqual([
      'read kindral.drafts with 0 calls made',
      'read kindral.password with 0 calls made',
      `main navigation with: ${Object.values(DRAFTS).join(' / ')}`,
    ]);
  });

  it('sign-out removes them from the device', async () => {
    const t = await annaTyping();
    await signOut(t.app, { stopPush: () => {}, showLogin: (userName) => t.login.show(userName) });
    await vi.waitFor(() => expect(t.platform.secureStore.map.size).toBe(0));
    // The same member signs in again, so empty drafts here mean they were deleted and not just
    // withheld from someone else.
    await typedSignIn(t, 'anna');
    expect(readAll(t)).toEqual(['', '', '']);
  });
});
