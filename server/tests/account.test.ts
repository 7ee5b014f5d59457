/*
 * Sends requests to the account routes through one shared harness and checks the status, the body
 * and, for some routes, the database rows behind them. The seed is restored before each test, so a
 * test may change the password or delete the account without affecting the next. Calls that name
 * no credentials act as the demo member, id 1, with the seeded password.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isSupportedVersion } from '../src/routes/account.js';
import {
  appAuth,
  DEMO,
  DEMO_PASSWORD,
  formValue,
  MEMBER_PASSWORD,
  startHarness,
  type Harness,
} from './appHarness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// Returning the result of close lets the runner wait for the shutdown when it is a promise.
afterAll(() => h.app.close());
// Without this reset, the password change and the deletion below would make later demo sign-ins
// fail.
beforeEach(() => h.core.reset());

/**
 * The null auth keeps the harness's default credentials out, so the outcome rests on the name in
 * the path and the password in the body.
 */
const login = (userNamePath: string, password: string, version = '4.4.1') =>
  h.call('POST', `/Api/Account/Login/${userNamePath}/${version}`, { auth: null, ...formValue(password) });

describe('sign-in', () => {
  it('answers the member summary with the id and marks the member online', async () => {
    const res = await login(DEMO, DEMO_PASSWORD);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ Id: 1, UserName: DEMO, IsOnline: true, Status: 'online' });
  });

  // A wrong password and an unknown member must both give 401, so the status does not tell which
  // names exist. An empty password is a malformed request, hence 400.
  it.each([
    ['a user name with blanks around it', ` ${DEMO} `, DEMO_PASSWORD, 200],
    ['a user name with "&" as one path segment', encodeURIComponent('rock&roll_fan'), MEMBER_PASSWORD, 200],
    ['a user name with letters beyond ASCII', encodeURIComponent('Zoë_Lyon'), MEMBER_PASSWORD, 200],
    ['a wrong password', DEMO, 'not-it', 401],
    ['an unknown member', 'nobody-at-all', DEMO_PASSWORD, 401],
    ['an empty password', DEMO, '', 400],
  ])('%s', async (_name, path, password, status) => {
    // Only blanks are escaped here, because the other special names are already encoded; encoding
    // those again would turn %26 into %2526.
    const res = await login(path.replace(/ /g, '%20'), password);
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(typeof res.json().Message).toBe('string');
  });

  // The password is right, so the 403 can come only from the version.
  it('asks an outdated app to update', async () => {
    const res = await login(DEMO, DEMO_PASSWORD, '3.9.9');
    expect(res.statusCode).toBe(403);
    expect(res.json().Message).toMatch(/update/);
  });

  // Versions must compare by number: as plain strings, "10.0.0" would sort below "4.0" and be
  // refused.
  it.each([
    ['4.4.1', true],
    ['4.0', true],
    ['10.0.0', true],
    ['3.12.0', false],
    ['abc', false],
  ])('version %s is supported: %s', (version, supported) => {
    expect(isSupportedVersion(version)).toBe(supported);
  });
});

describe('settings and information', () => {
  it('keeps the anonymous-viewing switch', async () => {
    expect(await h.json('POST', '/Api/Account/GetSettings')).toEqual({ Anon: false });
    const set = await h.call('POST', '/Api/Account/SetSettings', formValue(JSON.stringify({ Anon: true })));
    expect(set.statusCode).toBe(200);
    expect(await h.json('POST', '/Api/Account/GetSettings')).toEqual({ Anon: true });
  });

  it.each([
    ['not json', 'nope'],
    ['Anon missing', '{}'],
    ['Anon not a flag', '{"Anon":"yes"}'],
  ])('refuses settings that are %s', async (_name, value) => {
    const res = await h.call('POST', '/Api/Account/SetSettings', formValue(value));
    expect(res.statusCode).toBe(400);
    expect(res.json().Message).toBeTruthy();
  });

  it('gives the API version, the legal texts and the photo policy', async () => {
    const info = await h.json<Record<string, string>>('POST', '/Api/Account/AppInfo');
    expect(info.ApiVersion).toMatch(/^\d+\.\d+\.\d+$/);
    for (const key of ['MembershipAgreement', 'TermsOfUse', 'PrivacyPolicy', 'PhotoPolicy']) {
      expect(info[key]).toMatch(/<p>/);
      // The second alternative catches inline handlers such as onclick=, but it also matches
      // ordinary text such as "options=", so wording with that pattern fails too.
      expect(info[key]).not.toMatch(/<script|on\w+=/i);
    }
  });

  it('gives the support widget its data, with the reported member when there is one', async () => {
    const plain = await h.json('POST', '/Api/Account/UservoiceInfo');
    expect(plain).toMatchObject({
      MemberEmail: 'demo@example.com',
      SiteId: 3,
      SiteCode: 'kindral',
      ReportedMemberUserName: null,
    });
    expect(typeof plain.PrimaryColor).toBe('string');
    expect(typeof plain.MemberPlan).toBe('string');
    // Looking the id up by user name keeps the test independent of the order in which members are
    // seeded.
    const id = h.idOf('exactly12chr');
    const report = await h.json('POST', `/Api/Account/UservoiceInfo/${id}`);
    expect(report.ReportedMemberUserName).toBe('exactly12chr');
    expect(report.SupportContext).toContain(`reported member ${id}`);
    expect((await h.call('POST', '/Api/Account/UservoiceInfo/999999')).statusCode).toBe(404);
  });

  it('checks the member in', async () => {
    // Forcing the row offline first proves that the check-in itself writes "online".
    h.ctx.db.prepare("UPDATE members SET presence = 'offline' WHERE id = 1").run();
    expect((await h.call('POST', '/Api/Account/CheckIn')).statusCode).toBe(200);
    expect(h.ctx.db.prepare('SELECT presence FROM members WHERE id = 1').get()).toEqual({
      presence: 'online',
    });
  });
});

describe('password change', () => {
  // The repeated password defaults to the new one, so only the mismatch case has to pass it.
  const change = (oldPassword: string, newPassword: string, newPassword2 = newPassword) =>
    h.call(
      'POST',
      '/Api/Account/ChangePassword',
      formValue(JSON.stringify({ oldPassword, newPassword, newPassword2 })),
    );

  // Each row breaks one rule and keeps the others, and the message pattern shows which check
  // refused it. "abc", for instance, comes with the right old password and a matching repeat, but
  // has 3 characters instead of 6.
  it.each([
    ['a wrong old password', 'wrong', 'new-password', 'new-password', /old password/],
    ['two different new passwords', DEMO_PASSWORD, 'new-password', 'new-passw0rd', /do not match/],
    ['a new password that is too short', DEMO_PASSWORD, 'abc', 'abc', /at least 6/],
  ])('refuses %s and keeps the old one', async (_name, oldPassword, newPassword, newPassword2, message) => {
    const res = await change(oldPassword, newPassword, newPassword2);
    expect(res.statusCode).toBe(400);
    expect(res.json().Message).toMatch(message);
    expect((await login(DEMO, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('replaces the password: the old one stops working at once', async () => {
    expect((await change(DEMO_PASSWORD, 'a-better-one')).statusCode).toBe(200);
    // The default credentials still carry the old password, so this 401 shows that ordinary calls,
    // not just the login route, reject it.
    expect((await h.call('POST', '/Api/Account/GetSettings')).statusCode).toBe(401);
    expect((await login(DEMO, DEMO_PASSWORD)).statusCode).toBe(401);
    expect(
      (await h.call('POST', '/Api/Account/GetSettings', { auth: appAuth(DEMO, 'a-better-one') })).statusCode,
    ).toBe(200);
  });

  it('refuses a body that is not the JSON record', async () => {
    const res = await h.call('POST', '/Api/Account/ChangePassword', formValue('{"oldPassword":'));
    expect(res.statusCode).toBe(400);
  });
});

describe('account deletion', () => {
  it('closes the account: no sign-in, no profile, gone from lists and relations', async () => {
    // Any follower of member 1 will do, but the seed must hold at least one; otherwise get returns
    // undefined and reading its id throws.
    const follower = h.ctx.db
      .prepare('SELECT follower_id AS id FROM follows WHERE followed_id = 1 LIMIT 1')
      .get() as { id: number };
    const followerName = (
      h.ctx.db.prepare('SELECT user_name FROM members WHERE id = ?').get(follower.id) as { user_name: string }
    ).user_name;
    const followerAuth = appAuth(followerName, MEMBER_PASSWORD);
    // The count has to be taken before the deletion, as the baseline for the drop by exactly one.
    const before = await h.json<{ ItemCount: number }>('GET', '/Api/List/Following', { auth: followerAuth });

    expect((await h.call('POST', '/Api/Account/Delete/Android')).statusCode).toBe(200);

    expect((await login(DEMO, DEMO_PASSWORD)).statusCode).toBe(401);
    expect((await h.call('GET', `/Api/Member/Details/${DEMO}`, { auth: followerAuth })).statusCode).toBe(404);
    const after = await h.json<{ ItemCount: number; MembersBasic: { Id: number }[] }>(
      'GET',
      '/Api/List/Following?take=100',
      {
        auth: followerAuth,
      },
    );
    expect(after.ItemCount).toBe(before.ItemCount - 1);
    expect(after.MembersBasic.some((m) => m.Id === 1)).toBe(false);
    // Both directions are counted, so rows where the deleted member was the follower must be gone
    // as well.
    expect(
      h.ctx.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE follower_id = 1 OR followed_id = 1').get(),
    ).toEqual({ n: 0 });
  });

  // The answer is 403 rather than 401: the credentials are accepted, but the deletion is refused.
  it('does not delete an administrator account', async () => {
    const res = await h.call('POST', '/Api/Account/Delete/iOS', {
      auth: appAuth('KindralTeam', MEMBER_PASSWORD),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().Message).toBeTruthy();
  });
});
