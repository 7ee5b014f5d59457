/*
 * Runs LoginController, startUp and signOut against a test app whose route function plays the
 * service. The tests then look at the root screen, the dialogs, the recorded requests and the two
 * places where a sign-in is kept: the user name and member id in the settings under u and i, the
 * password in the secure store. A typed sign-in starts from login.form, an automatic one from
 * values put into both stores before startUp. Several tests replace a platform method to make it
 * fail or wait, which shows in what order the stores are written and what survives a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fail, noAnswer, ok, type Route } from '../../test/testApp';
import { LoginController } from './LoginController';
import { startUp } from './startUp';
import { signOut } from '../../core/session/signOut';
import { SECURE_PASSWORD_KEY } from '../../core/session/settingsKeys';

/**
 * Answers the sign-in call alone. Anything else, such as the notices request of start-up, gets a
 * 404, so the tests using this route also show that such a failure doesn't stop the start.
 */
const signInOk: Route = (req) =>
  req.url.includes('Account/Login/') ? ok({ Id: 42, Other: 'x' }) : fail(404, 'Not Found');

/**
 * Builds a fresh app for each call, so no stored value or dialog passes from one test to the next.
 * The settings argument stands for what an earlier run left behind; reveal is the callback startUp
 * must call once the first screen is decided.
 */
function setUp(route: Route = signInOk, settings: Record<string, string> = {}) {
  const t = createTestApp({ route, settings });
  const login = new LoginController(t.app);
  const reveal = vi.fn(async () => {});
  return { ...t, login, reveal };
}

describe('typed sign-in', () => {
  // The terms warning follows a typed sign-in after 3000 ms, so the clock is faked here and put
  // back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A user name of blanks counts as missing because it is trimmed first. The last row has a name
  // but an empty password.
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['anna', ''],
  ])('%j / %j is refused without a call', async (userName, password) => {
    const { login, platform, requests } = setUp();
    Object.assign(login.form, { userName, password });
    await login.onSignInButtonTap();
    expect(platform.dialogs.shown).toEqual([
      {
        kind: 'alert',
        title: 'Sign In Error',
        message: 'The username or password is missing',
        buttons: ['OK'],
      },
    ]);
    expect(requests).toEqual([]);
  });

  it('trims the user name, sends it as one segment with the version, keeps the credentials, warns after 3000 ms', async () => {
    const { app, login, platform, requests } = setUp();
    Object.assign(login.form, { userName: '  an/na?  ', password: ' p w ' });
    await login.onSignInButtonTap();
    // The slash and question mark must be escaped: unescaped, "an/na?" would split into two path
    // segments and begin a query. The body is a form value with an empty name, and the password's
    // outer blanks survive in it, since only the user name is trimmed.
    expect(requests[0].url).toBe('https://kindral.test/Api/Account/Login/an%2Fna%3F/4.4.1');
    expect(requests[0].body).toBe('=%20p%20w%20');
    expect(platform.settings.get('u')).toBe('an/na?');
    expect(platform.settings.get('i')).toBe('42');
    expect(platform.secureStore.map.get(SECURE_PASSWORD_KEY)).toBe(' p w ');
    // Looks through all the settings values, not just one key, so that the password can't end up
    // in plain settings under another name.
    expect([...platform.settings.map.values()]).not.toContain(' p w ');
    expect(app.root.value).toBe('main');
    expect(app.mask.visible).toBe(false);

    // One millisecond short of the delay nothing may show; the next one brings the warning.
    // Together the two steps pin the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(platform.dialogs.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(platform.dialogs.shown[0].title).toBe('Warning');
  });

  it('signs in once when the Go key is pressed again while the call is under way', async () => {
    const { login, platform, requests } = setUp();
    Object.assign(login.form, { userName: 'anna', password: 'pw' });
    // Both taps start before either is awaited, so the second finds the first still under way. The
    // single warning after 3000 ms shows that the ignored tap doesn't schedule a reminder of its
    // own either.
    await Promise.all([login.onSignInButtonTap(), login.onSignInButtonTap()]);
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(platform.dialogs.shown.map((d) => d.title)).toEqual(['Warning']);
  });

  it('shows the service error text and leaves the fields and the screen as they were', async () => {
    const { app, login, platform } = setUp(() =>
      fail(401, 'Unauthorized', { Message: 'Wrong user name or password.' }),
    );
    login.show('anna');
    login.form.password = 'bad';
    await login.onSignInButtonTap();
    // The title comes from the status text and the message from the Message property of the
    // reply's body.
    expect(platform.dialogs.shown[0]).toMatchObject({
      title: 'Unauthorized',
      message: 'Wrong user name or password.',
    });
    expect(login.form).toEqual({ userName: 'anna', password: 'bad' });
    expect(app.root.value).toBe('login');
    expect(app.mask.visible).toBe(false);
    // Credentials are written only after the service has accepted them, so a refused name leaves
    // no trace for the next start.
    expect(platform.settings.get('u')).toBeNull();
  });
});

describe('a sign-in reply that names no member', () => {
  // Each of these replies arrives with a success status, so the status alone doesn't make a
  // sign-in. The Id must be a JSON number, whole and above zero: 42 passes, while "42" as text,
  // 4.5, 0 and -1 don't.
  it.each([
    ['malformed JSON', '{"Id":4'],
    ['null', 'null'],
    ['a string', '"42"'],
    ['a text id', '{"Id":"abc"}'],
    ['a numeric text id', '{"Id":"42"}'],
    ['no id', '{}'],
    ['a fractional id', '{"Id":4.5}'],
    ['a zero id', '{"Id":0}'],
    ['a negative id', '{"Id":-1}'],
    ['an empty body', ''],
  ])('%s is a failed sign-in with the error alert, on the sign-in screen', async (_name, body) => {
    const { app, login, platform } = setUp(() => ok(body));
    login.show('anna');
    login.form.password = 'pw';
    await login.onSignInButtonTap();
    expect(platform.dialogs.shown.map((d) => d.title)).toEqual(['Sign In Error']);
    expect(app.root.value).toBe('login');
    expect(app.mask.visible).toBe(false);
    expect(login.form).toEqual({ userName: 'anna', password: 'pw' });
    // Both stores began empty and must stay so: the reply is checked before anything is written,
    // or a later start would find credentials without a valid member id.
    expect(platform.settings.map.size).toBe(0);
    expect(platform.secureStore.map.size).toBe(0);
  });

  it('at start it leaves the automatic sign-in on the filled sign-in screen', async () => {
    const { app, login, reveal, platform } = setUp(() => ok({ Id: 'abc' }), { u: 'anna', i: '7' });
    await platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
    await startUp(app, login, reveal);
    expect(app.root.value).toBe('login');
    expect(login.form).toEqual({ userName: 'anna', password: 'pw' });
    // The id from the earlier run stays as it was; an unusable reply doesn't overwrite or remove
    // it.
    expect(platform.settings.get('i')).toBe('7');
  });
});

describe('a secure store that refuses the password at sign-in', () => {
  it('stays on the sign-in screen with the fields kept when the main navigation cannot load, and signs in at the next tap', async () => {
    const { app, login, platform } = setUp();
    let loads = 0;
    // The first load fails and later ones succeed. The service has accepted the credentials by
    // then, yet the root must not change to a navigation that isn't loaded, and the form must keep
    // its values so that the next tap needs no typing.
    app.prepareMainNav = () =>
      ++loads === 1 ? Promise.reject(new Error('chunk not found')) : Promise.resolve();
    app.root.value = 'login';
    Object.assign(login.form, { userName: 'anna', password: 'pw' });
    await login.onSignInButtonTap();
    expect(app.root.value).toBe('login');
    expect(login.form).toEqual({ userName: 'anna', password: 'pw' });
    expect(platform.dialogs.shown.map((d) => d.title)).toEqual(['Connection Error']);
    expect(app.mask.visible).toBe(false);

    await login.onSignInButtonTap();
    expect(app.root.value).toBe('main');
    // The password leaves the form only when the sign-in has gone all the way through; after the
    // failed first tap it was still there.
    expect(login.form.password).toBe('');
  });

  it('signs in for this run with the password in memory, warns, and writes nothing', async () => {
    const { app, login, platform } = setUp();
    platform.secureStore.set = () => Promise.reject(new Error('keychain locked'));
    Object.assign(login.form, { userName: 'anna', password: 'pw' });
    await login.onSignInButtonTap();
    expect(app.root.value).toBe('main');
    expect(platform.dialogs.shown.map((d) => d.title)).toEqual(['Warning']);
    expect(platform.dialogs.shown[0].message).toContain('could not be saved');
    // The settings stay empty as well, although only the secure store refused. The name and id are
    // written after the password, so a start never finds a name kept by a sign-in whose password
    // was lost.
    expect(platform.settings.map.size).toBe(0);
    expect(platform.secureStore.map.size).toBe(0);
    // the calls of this run still carry the member's credentials
    expect(app.credentials).toMatchObject({ userName: 'anna', memberId: 42, storedPassword: 'pw' });
    // The first six characters are the scheme "Basic" and its blank; the rest is base64 of name
    // and password joined by a colon. Inside it the password is encoded once more behind the mark
    // __b64__.
    expect(atob(app.api.authHeaders().Authorization.slice(6))).toBe('anna:__b64__cHc=');
  });
});

describe('the in-app browser pages', () => {
  it('opens password recovery and closes registration when it reaches the sign-in page', () => {
    const { login, platform } = setUp();
    login.onLostPasswordButtonTap();
    login.onCreateAccountButtonTap();
    expect(platform.browser.inApp).toEqual([
      'https://kindral.test/Account/LostPassword?inApp=true',
      'https://kindral.test/Account/Register?inApp=true',
    ]);
    // both open a new window without an address bar whose close button reads "Cancel"
    expect(platform.browser.inAppWindows).toEqual([
      { target: '_blank', options: 'location=no,closebuttoncaption=Cancel' },
      { target: '_blank', options: 'location=no,closebuttoncaption=Cancel' },
    ]);
    // A further step of the registration leaves the window open. Only the sign-in page closes it,
    // and the address is recognised with its query string attached.
    platform.browser.navigate('https://kindral.test/Account/Register/Step2');
    expect(platform.browser.closed).toBe(0);
    platform.browser.navigate('https://kindral.test/Account/LogOn?ReturnUrl=%2F');
    expect(platform.browser.closed).toBe(1);
  });
});

describe('start-up', () => {
  it('without credentials shows the sign-in screen, reveals, and checks notices', async () => {
    const { app, login, reveal, requests } = setUp();
    await startUp(app, login, reveal);
    expect(app.root.value).toBe('login');
    expect(reveal).toHaveBeenCalledOnce();
    // The notices request is the only one: without stored credentials no sign-in call is tried.
    expect(requests.map((r) => r.url)).toEqual(['https://kindral.test/notices/kindral.json']);
  });

  it('signs in automatically, rewriting only the member id, with no terms reminder', async () => {
    vi.useFakeTimers();
    const { app, login, reveal, platform, requests } = setUp(signInOk, { u: 'anna', i: '1' });
    await platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
    await startUp(app, login, reveal);
    expect(app.root.value).toBe('main');
    // The service's answer wins over the stored id, so the 1 of the earlier run becomes 42.
    expect(platform.settings.get('i')).toBe('42');
    expect(atob(requests[0].headers!.Authorization.slice(6))).toBe('anna:__b64__cHc=');
    // Well past the 3000 ms at which a typed sign-in would warn, so an automatic one has scheduled
    // nothing.
    vi.advanceTimersByTime(5000);
    expect(platform.dialogs.shown).toEqual([]);
    vi.useRealTimers();
  });

  it('reads the secure store while the settings load, and signs in once both are read', async () => {
    const { app, login, reveal, platform, requests } = setUp(signInOk, { u: 'anna', i: '1' });
    await platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
    // Filled in by the replaced load below. Calling it lets the real load run, and start-up goes
    // on only when that is done. The real method is bound beforehand because the property is
    // overwritten.
    let settingsLoaded = () => {};
    const load = platform.settings.load.bind(platform.settings);
    platform.settings.load = () =>
      new Promise<void>((done) => (settingsLoaded = () => void load().then(done)));
    const read = vi.spyOn(platform.secureStore, 'get');
    const started = startUp(app, login, reveal);
    // Gives start-up one turn to run while the settings are still held back. By then the secure
    // store must have been asked already, which proves that the two reads overlap, but no request
    // may go out on half the credentials.
    await Promise.resolve();
    expect(read).toHaveBeenCalledWith(SECURE_PASSWORD_KEY);
    expect(requests).toEqual([]);
    settingsLoaded();
    await started;
    expect(app.root.value).toBe('main');
    expect(atob(requests[0].headers!.Authorization.slice(6))).toBe('anna:__b64__cHc=');
  });

  it('an automatic sign-in whose main navigation cannot load shows the filled sign-in screen', async () => {
    const { app, login, reveal, platform } = setUp(signInOk, { u: 'anna', i: '1' });
    await platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
    // The service accepts the credentials and only the screen's code fails to load. The start must
    // still end on a usable screen and call reveal, with the fields filled for another try.
    app.prepareMainNav = () => Promise.reject(new Error('chunk not found'));
    await startUp(app, login, reveal);
    expect(app.root.value).toBe('login');
    expect(login.form).toEqual({ userName: 'anna', password: 'pw' });
    expect(platform.dialogs.shown.map((d) => d.title)).toEqual(['Connection Error']);
    expect(reveal).toHaveBeenCalledOnce();
  });

  it('shows the sign-in screen without waiting for the secure store when no user name is stored', async () => {
    const { app, login, reveal, platform, requests } = setUp(signInOk, {});
    await platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
    // a read that never answers (a slow keychain) holds up nothing
    platform.secureStore.get = () => new Promise<string | null>(() => {});
    // If startUp waited for the password here, this line would never finish. Without a user name
    // the password is of no use, so its read must not be awaited.
    await startUp(app, login, reveal);
    expect(app.root.value).toBe('login');
    expect(login.form).toEqual({ userName: '', password: '' });
    expect(reveal).toHaveBeenCalledOnce();
    expect(requests.filter((r) => r.url.includes('Account'))).toEqual([]);
  });

  it('moves a password of an earlier install from p into the secure store and signs in with it', async () => {
    // No member id is stored here, so an automatic sign-in needs only the user name and a
    // password; the id comes with the reply.
    const { app, login, reveal, platform, requests } = setUp(signInOk, { u: 'anna', p: 'old-pw' });
    await startUp(app, login, reveal);
    expect(platform.settings.get('p')).toBeNull();
    expect(platform.secureStore.map.get(SECURE_PASSWORD_KEY)).toBe('old-pw');
    expect(requests[0].body).toBe('=old-pw');
    expect(app.root.value).toBe('main');
  });

  it('still signs in with p when the secure store cannot take it, and keeps p for the next start', async () => {
    const { app, login, reveal, platform, requests } = setUp(signInOk, { u: 'anna', p: 'old-pw' });
    platform.secureStore.set = () => Promise.reject(new Error('keychain locked'));
    await startUp(app, login, reveal);
    expect(requests[0].body).toBe('=old-pw');
    expect(app.root.value).toBe('main');
    expect(reveal).toHaveBeenCalledOnce();
    // The old key is removed only once the secure store holds the password. Dropping it after a
    // failed write would lose the only stored copy, and the next start couldn't sign in.
    expect(platform.settings.get('p')).toBe('old-pw');
  });

  // A refusal is silent, with the filled sign-in screen as its only sign, while a missing answer
  // brings one connection alert. In both cases the stored user name stays.
  it.each([
    ['refused', () => fail(401, 'Unauthorized', { Message: 'No.' }), 0],
    ['unanswered', () => noAnswer(), 1],
  ])(
    'a %s automatic sign-in fills both fields and alerts only for no answer',
    async (_name, route, alerts) => {
      const { app, login, reveal, platform } = setUp(route, { u: 'anna' });
      await platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
      await startUp(app, login, reveal);
      expect(app.root.value).toBe('login');
      expect(login.form).toEqual({ userName: 'anna', password: 'pw' });
      expect(platform.dialogs.shown.filter((d) => d.title === 'Connection Error')).toHaveLength(alerts);
      expect(platform.dialogs.shown.filter((d) => d.title !== 'Connection Error')).toHaveLength(0);
      expect(platform.settings.get('u')).toBe('anna');
      expect(reveal).toHaveBeenCalledOnce();
    },
  );

  // The two failures treat unsent messages differently. After a refusal the queue goes and its
  // text moves to the draft of its target, thread.4. With no answer the credentials may still be
  // good, so the queue stays and the draft remains empty.
  it.each([
    ['refused', () => fail(401, 'Unauthorized', { Message: 'No.' }), null, 'unsent words'],
    ['unanswered', () => noAnswer(), 'kept', ''],
  ])(
    'a %s automatic sign-in leaves the kept outbox as it should',
    async (_name, route, outboxAfter, draftAfter) => {
      const { app, login, reveal, platform } = setUp(route, { u: 'anna', i: '42' });
      await platform.secureStore.set(SECURE_PASSWORD_KEY, 'pw');
      const item = { key: 'k1', kind: 'reply', url: 'Message/4/AddReply', body: 'unsent words' };
      // The queue names its owner, and its id matches the one stored under i.
      const queue = {
        memberId: 42,
        items: [{ ...item, text: 'unsent words', target: 'thread.4', createdAt: 1 }],
      };
      await platform.secureStore.set('outbox', JSON.stringify(queue));
      await startUp(app, login, reveal);
      // refused credentials send nothing and keep nothing queued: the text waits in its draft
      expect(platform.secureStore.map.has('outbox') ? 'kept' : null).toBe(outboxAfter);
      expect(app.drafts.read('thread.4')).toBe(draftAfter);
    },
  );
});

describe('a sign-in while the secure store is still writing', () => {
  /** A secure store whose write answers only when the test says so. */
  function slowStore(platform: ReturnType<typeof setUp>['platform']) {
    // Holds the two ends of the promise for the test to call. Resolving lets the real write run;
    // rejecting makes the write fail before it touches the store. The real set is bound first,
    // since the replacement would otherwise call itself.
    const write = {} as { resolve: () => void; reject: (error: Error) => void };
    const written = new Promise<void>((resolve, reject) => Object.assign(write, { resolve, reject }));
    const set = platform.secureStore.set.bind(platform.secureStore);
    platform.secureStore.set = (key, value) => written.then(() => set(key, value));
    return write;
  }

  it('opens the main navigation at once and writes the user name and id once the password is in', async () => {
    const { app, login, platform } = setUp();
    const write = slowStore(platform);
    Object.assign(login.form, { userName: 'anna', password: 'pw' });
    await login.onSignInButtonTap();
    expect(app.root.value).toBe('main');
    expect([app.credentials.userName, app.credentials.memberId]).toEqual(['anna', 42]);
    // The sign-in is complete in memory while the password is still being written. The settings
    // wait for that write, so they can't name a member whose password isn't stored yet.
    expect(['u', 'i'].map((k) => platform.settings.get(k))).toEqual([null, null]);
    write.resolve();
    await vi.waitFor(() => expect(platform.settings.get('u')).toBe('anna'));
    expect(platform.settings.get('i')).toBe('42');
    expect(platform.secureStore.map.get(SECURE_PASSWORD_KEY)).toBe('pw');
  });

  type SlowWrite = ReturnType<typeof slowStore>;
  // Here the write ends only after the member has signed out. A refused one still brings its
  // warning, a successful one brings none, and neither may bring the name and id back into the
  // settings.
  it.each([
    ['refused', (write: SlowWrite) => write.reject(new Error('keychain locked')), 1],
    ['taken', (write: SlowWrite) => write.resolve(), 0],
  ])('a write %s after a sign-out writes nothing; warnings: %i', async (_name, end, warnings) => {
    const { app, login, platform } = setUp();
    const write = slowStore(platform);
    Object.assign(login.form, { userName: 'anna', password: 'pw' });
    await login.onSignInButtonTap();
    await signOut(app, { stopPush: () => {}, showLogin: (u) => login.show(u) });
    end(write);
    await vi.waitFor(() =>
      expect(platform.dialogs.shown.filter((d) => d.title === 'Warning')).toHaveLength(warnings),
    );
    expect(['u', 'i'].map((k) => platform.settings.get(k))).toEqual([null, null]);
    // A write let through this late can put the password in after the sign-out. The store must end
    // up empty all the same.
    await vi.waitFor(() => expect(platform.secureStore.map.size).toBe(0));
    expect(app.credentials.isSignedIn).toBe(false);
  });
});

describe('sign-out', () => {
  it('stops push and the hub, forgets the credentials, keeps the preferences, shows the user name', async () => {
    // These two settings don't belong to the credentials. They must outlive the sign-out, so it
    // has to remove its own keys one by one instead of clearing all settings.
    const { app, login, platform } = setUp(signInOk, { prefPeopleTab: '2', noticesRead: '1' });
    await app.credentials.keep('anna', 'pw', 42);
    // a password kept by an older version under the legacy key goes too
    platform.settings.set('p', 'old-pw');
    const hubStop = vi.fn();
    app.vars.hubConnection = { stop: hubStop };
    app.viewport.geopositionAlert = true;
    const stopPush = vi.fn();
    await signOut(app, { stopPush, showLogin: (u) => login.show(u) });
    expect(stopPush).toHaveBeenCalledOnce();
    expect(hubStop).toHaveBeenCalledOnce();
    expect(app.viewport.geopositionAlert).toBe(false);
    expect(['u', 'i', 'p'].map((k) => platform.settings.get(k))).toEqual([null, null, null]);
    expect(platform.secureStore.map.size).toBe(0);
    expect(platform.settings.get('prefPeopleTab')).toBe('2');
    expect(platform.settings.get('noticesRead')).toBe('1');
    expect(app.root.value).toBe('login');
    expect(login.form).toEqual({ userName: 'anna', password: '' });
  });

  it('forgets the password as a secret, so a later alert shows a word equal to it', async () => {
    const { app, login } = setUp();
    await app.credentials.keep('anna', 'Summer', 42);
    // Keeping credentials registers the password as a secret, and scrub masks it wherever it
    // occurs in a text. Once signed out, "Summer" is an ordinary word again and must not be
    // masked.
    expect(app.log.scrub('Summer is here')).toBe('*** is here');
    await signOut(app, { stopPush: () => {}, showLogin: (u) => login.show(u) });
    expect(app.log.scrub('Summer is here')).toBe('Summer is here');
  });
});
