/*
 * Checks that a user name belongs to one member however it is written. Two foldings are involved:
 * the key evens out case and Unicode form, and the look also merges letters that resemble each
 * other. Registration refuses a name that collides in either way, while signing in and finding a
 * member page accept any spelling with the same key but not a mere look-alike. The seeded member
 * Zoë_Lyon is the reference for most cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nameKey, nameLook } from '../src/members/nameKey.js';
import { appAuth, formValue, MEMBER_PASSWORD, startHarness, type Harness } from './appHarness.js';

// One member per user name, whatever its case, Unicode form or look-alike letters.

let h: Harness;
let zoe: number;
beforeAll(async () => {
  h = await startHarness();
  // Read once and compared after later resets, so a reset has to bring this member back under the
  // same id.
  zoe = h.idOf('Zoë_Lyon');
});
afterAll(() => h.app.close());
beforeEach(() => h.core.reset());

/**
 * Gives each registration its own email address, so that a refusal is about the name and not about
 * a repeated address. It keeps counting across tests.
 */
let serial = 0;
function register(userName: string, password = 'their-own-pw') {
  serial += 1;
  return h.call('POST', '/Account/Register', {
    auth: null,
    payload: new URLSearchParams({
      UserName: userName,
      Email: `someone.${serial}@example.com`,
      BirthDate: '1990-01-01',
      Password: password,
      ConfirmPassword: password,
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/**
 * The name is part of the path, so it is percent-encoded to carry letters beyond ASCII; the
 * password goes in the body.
 */
const signIn = (userName: string, password: string) =>
  h.call('POST', `/Api/Account/Login/${encodeURIComponent(userName)}/4.4.1`, {
    auth: null,
    ...formValue(password),
  });

describe('the name key and look', () => {
  it.each([
    ['upper case beyond ASCII', 'ZOË_LYON', 'zoë_lyon'],
    ['a decomposed letter', 'Zoe\u0308_Lyon', 'zoë_lyon'],
    ['full-width letters', 'Ｚｏë_Ｌｙｏｎ', 'zoë_lyon'],
    ['a sharp s', 'Straße', 'strasse'],
  ])('folds %s', (_name, name, key) => {
    expect(nameKey(name)).toBe(key);
  });

  it.each([
    ['a Cyrillic o', 'Zоë_Lyon'],
    ['a Cyrillic capital with no Latin twin in small letters', 'ZOË_LYОN'],
    ['a Greek capital zeta', 'Ζoë_Lyon'],
    ['a Cyrillic e with diaeresis', 'Zoё_Lyon'],
  ])('gives %s the look of the Latin name', (_name, name) => {
    // The keys differ, so comparing keys alone would let these names through; only the look
    // catches them.
    expect(nameKey(name)).not.toBe(nameKey('Zoë_Lyon'));
    expect(nameLook(name)).toBe(nameLook('Zoë_Lyon'));
  });

  it('keeps different letters apart', () => {
    // The look still respects accents: e and ë are different letters, not two ways of writing one.
    expect(nameLook('Zoe_Lyon')).not.toBe(nameLook('Zoë_Lyon'));
    expect(nameLook('Zoë_Lyons')).not.toBe(nameLook('Zoë_Lyon'));
    // a small i and a small l do not look alike
    expect(nameLook('kindraiteam')).not.toBe(nameLook('KindralTeam'));
  });
});

describe('registration', () => {
  it.each([
    ['the same name in capitals', 'ZOË_LYON'],
    ['the same name in small letters', 'zoë_lyon'],
    ['a decomposed form', 'Zoe\u0308_Lyon'],
    ['full-width letters', 'Ｚｏë_Lyon'],
    ['a Cyrillic letter mixed in', 'Zоë_Lyon'],
    ['a Greek capital mixed in', 'Ζoë_Lyon'],
    ['an all-Cyrillic look-alike of an ASCII name', 'dеmо'],
    ['a capital I for an l', 'KindraITeam'],
    ['a capital I for the l of another administrator', 'KindraISupport'],
    ['a capital I for an l and an l for a one', 'exactIy12chr'],
    ['a small capital O', 'demᴏ'],
    ['"rn" for "m"', 'KindralTearn'],
    ['"rn" for "m" in other case', 'kindraltearn'],
  ])('refuses %s beside the existing member', async (_name, userName) => {
    const res = await register(userName);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('This user name is taken.');
    // The seed holds 1200 members and is restored before each case, so this count shows that the
    // refused name left no row behind.
    expect(h.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 1200 });
  });

  it('takes a name nobody has, and finds it in any case', async () => {
    expect((await register('Zoë_Lyons', 'pw-of-lyons')).statusCode).toBe(303);
    // The capitals lead to the same key, yet the reply shows the name as it was registered.
    const res = await signIn('ZOË_LYONS', 'pw-of-lyons');
    expect(res.statusCode).toBe(200);
    expect(res.json().UserName).toBe('Zoë_Lyons');
    expect(res.json().Id).not.toBe(zoe);
  });

  // The row is inserted directly, past the checks of the registration route, so it is the table's
  // own constraint that has to throw.
  it('has the database refuse a second member with the same key', () => {
    expect(() =>
      h.ctx.db
        .prepare(
          `INSERT INTO members (user_name, user_key, user_look, password_hash, email, birth_date, last_seen_ms, join_ms)
           VALUES ('ZOË_LYON', ?, ?, 'x', 'x@example.com', '1990-01-01', 0, 0)`,
        )
        .run(nameKey('ZOË_LYON'), nameLook('ZOË_LYON')),
    ).toThrow(/UNIQUE/);
  });
});

describe('signing in', () => {
  it('reaches the one member under any case or form of the name, with that member’s password only', async () => {
    // The right password comes first under each spelling, so a verified sign-in already exists
    // when the wrong password is tried below.
    for (const name of ['Zoë_Lyon', 'ZOË_LYON', 'Ｚｏë_Lyon']) {
      const res = await signIn(name, MEMBER_PASSWORD);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ Id: zoe, UserName: 'Zoë_Lyon' });
    }
    // the cache holds the verified sign-in under the name's key: no other password rides on it
    expect((await signIn('ZOË_LYON', 'their-own-pw')).statusCode).toBe(401);
    // The same wrong password is tried again as request credentials, a second way in besides the
    // login route.
    const basic = await h.call('POST', '/Api/Account/GetSettings', {
      auth: appAuth('ZOË_LYON', 'their-own-pw'),
    });
    expect(basic.statusCode).toBe(401);
  });

  it('never lets a look-alike name in', async () => {
    // The password is correct here, so the 401 can only come from the name.
    expect((await signIn('Zоë_Lyon', MEMBER_PASSWORD)).statusCode).toBe(401);
  });

  it('finds the member page under the folded name', async () => {
    const res = await h.call('GET', `/Api/Member/Details/${encodeURIComponent('ZOË_LYON')}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ Id: zoe });
  });
});
