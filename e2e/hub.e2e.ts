/*
 * Checks the live connection from the browser's side: an event is sent through the `control`
 * fixture, and the tests then look at badges, sounds, the connection banner and restart timing.
 * Three recorder functions run inside the page before its own scripts and leave their logs on
 * `window`, where small readers fetch them with `evaluate`. `signedInWithSounds` installs the
 * recorders and reloads, so it has to run before a reader is used, and a further page load starts
 * the logs afresh. Waits for responses are created before the action that causes them, because a
 * response that came earlier would be missed.
 */
import type { Page, Request } from '@playwright/test';
import {
  answerAlert,
  changeDemoPasswordElsewhere,
  DEMO,
  expect,
  serviceList,
  test,
  typedSignIn,
} from './fixtures';

// Every sound the page starts, by file name, recorded as the audio elements play.
const RECORD_SOUNDS = () => {
  // `window` and the closure share this one array, so a later push is visible to the reader. The
  // function is serialised into the page and can therefore use nothing from this module's scope.
  const played: string[] = [];
  Object.assign(window, { playedSounds: played });
  // Patching the prototype also covers audio elements created later. The resolved promise lets
  // callers of `play()` carry on as after a successful start, without any autoplay rule getting in
  // the way.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.push(this.src.split('/').pop() ?? '');
    return Promise.resolve();
  };
};

/**
 * Cuts each file name at its first dot and then at its first dash, so `beep-x1.mp3` becomes
 * `beep-x1` and then `beep`. Suffixes in the served name do not affect the comparison.
 */
const played = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { playedSounds: string[] }).playedSounds.map((s) => s.split('.')[0].split('-')[0]),
  );

const banner = (page: Page) => page.locator('#connstatus');

// The page-clock time of every hub negotiation the page opens, and how many have been answered.
const RECORD_NEGOTIATIONS = () => {
  // One object holds both values, so a single read gives a consistent pair: `answered` equal to
  // `opened.length` means no negotiation is under way.
  const record = { opened: [] as number[], answered: 0 };
  Object.assign(window, { negotiations: record });
  const open = XMLHttpRequest.prototype.open;
  // The default for `async` matters because the call is passed on with all five arguments: an
  // explicit undefined would be converted to false and make the request synchronous.
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    async = true,
    user?: string | null,
    password?: string | null,
  ) {
    if (String(url).includes('/signalr/negotiate')) {
      record.opened.push(Date.now());
      // `loadend` fires after success, error, abort and timeout alike, so refused negotiations
      // count as answered too.
      this.addEventListener('loadend', () => record.answered++);
    }
    Reflect.apply(open, this, [method, url, async, user, password]);
  };
};
const negotiations = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { negotiations: { opened: number[]; answered: number } }).negotiations,
  );

// What the banner showed, in order: each label while the banner was visible.
const RECORD_BANNER = () => {
  const shown: string[] = [];
  Object.assign(window, { bannerShown: shown });
  // Observing `document` works before the banner element exists. Callbacks come after the running
  // script has finished, so a label set and replaced within one script run is not recorded.
  new MutationObserver(() => {
    const el = document.getElementById('connstatus');
    const label = el && el.style.display !== 'none' ? (el.textContent ?? '').trim() : '';
    if (label && shown.at(-1) !== label) shown.push(label);
    // An empty entry marks a hidden spell, so a label that comes back is logged again: shown,
    // hidden and shown once more gives `['Connected', '', 'Connected']`.
    if (!label && shown.at(-1) !== '') shown.push('');
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};
const bannerShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { bannerShown: string[] }).bannerShown.filter((l) => l));
const messagesTab = (page: Page) => page.locator('#messagesTab');
const messagesBadged = (page: Page) => page.getByRole('tab', { name: /^Messages\s*, [1-9]\d* new$/ });
const notificationsBadged = (page: Page) => page.getByRole('button', { name: /Notifications, [1-9]\d* new/ });
const inbox = (page: Page) =>
  page.locator('[data-item-id="messagestabpanel"] .sub-tab[aria-label="Inbox"] .message-row');
const bubbles = (page: Page) => page.locator('#convoList .bubble-row');

/** Resolves once the hub has accepted the app's connection (its start request answered). */
const hubStarted = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/signalr/start') && r.status() === 200);

/**
 * Takes the first online member who is not the demo account. The list must contain one, otherwise
 * reading `UserName` throws.
 */
async function otherMember(request: Parameters<typeof serviceList>[0]): Promise<string> {
  const members = await serviceList(request, 'List/Online');
  return members.find((m) => m.UserName !== DEMO.userName)!.UserName;
}

/**
 * Init scripts apply only to later navigations, so the page that is already signed in has to be
 * reloaded. Returning after the hub's start means that an event sent next has a connection to
 * arrive on.
 */
async function signedInWithSounds(page: Page): Promise<void> {
  await page.addInitScript(RECORD_SOUNDS);
  await page.addInitScript(RECORD_BANNER);
  await page.addInitScript(RECORD_NEGOTIATIONS);
  const started = hubStarted(page);
  await page.reload();
  await expect(page.locator('#mainnav')).toBeVisible();
  await started;
}

test.describe('live updates', () => {
  test('a message from another member sets both badges, plays "message" and reloads the Inbox', async ({
    signedInPage: page,
    control,
    request,
  }) => {
    await signedInWithSounds(page);
    const from = await otherMember(request);
    const loaded = page.waitForResponse((r) => r.url().includes('/Api/Message/List/Inbox'));
    await messagesTab(page).click();
    await loaded;

    await expect(messagesBadged(page)).toHaveCount(0);
    // The earlier wait was used up by opening the tab, so this one can resolve only on a further
    // load of the Inbox.
    const reloaded = page.waitForResponse((r) => r.url().includes('/Api/Message/List/Inbox'));
    const text = `Hello from the hub ${Date.now()}`;
    await control.act({ as: from, action: 'message', text });
    await reloaded;
    await expect(inbox(page).first()).toContainText(text);
    await expect(messagesBadged(page)).toBeVisible();
    await expect(notificationsBadged(page)).toBeVisible();
    // The whole list is compared, so a second sound of either kind would fail the test as well.
    await expect.poll(() => played(page)).toEqual(['message']);
  });

  test('with the conversation open the new bubble is appended and "beep" plays', async ({
    signedInPage: page,
    control,
  }) => {
    await signedInWithSounds(page);
    const loaded = page.waitForResponse((r) => r.url().includes('/Api/Message/List/Inbox'));
    await messagesTab(page).click();
    const first = (await (await loaded).json()).MessageList[0] as {
      Id: number;
      Member: { UserName: string };
    };
    const opened = page.waitForResponse((r) => r.url().includes(`/Api/Message/${first.Id}/Conversation`));
    await inbox(page).first().click();
    await opened;
    await expect(page.locator('#convoEditor')).toBeVisible();

    const text = `Live bubble ${Date.now()}`;
    // Requiring `page=2` keeps another load of the first page from satisfying this wait.
    const next = page.waitForResponse(
      (r) => r.url().includes(`/Api/Message/${first.Id}/Conversation`) && r.url().includes('page=2'),
    );
    await control.act({ as: first.Member.UserName, action: 'message', text });
    await next;
    await expect(bubbles(page).last()).toContainText(text);
    await expect.poll(() => played(page)).toEqual(['beep']);
  });

  test('the first connection shows no banner; a drop shows "Reconnecting..." under the Messages sub-tabs', async ({
    signedInPage: page,
    control,
  }) => {
    await signedInWithSounds(page);
    await expect(banner(page)).toBeHidden();
    await messagesTab(page).click();
    await expect(banner(page)).toBeHidden();

    // A hidden banner now does not prove that it never flashed up; the log since the page began
    // loading does.
    expect(await bannerShown(page)).toEqual([]);

    await control.dropHub();
    // "Reconnecting..." may pass too quickly for a polling check, so the test waits for the end
    // state here and proves the order from the log afterwards.
    await expect(banner(page)).toHaveText('Connected');
    await expect(banner(page)).toBeVisible();
    const barBox = await page.locator('[data-item-id="messagestabpanel"] > .sub-tab-bar').boundingBox();
    const bannerBox = await banner(page).boundingBox();
    // The banner's top must meet the bar's bottom: a bar at y 50 with height 40 puts the banner at
    // 90. Rounding absorbs fractions of a pixel.
    expect(Math.round(bannerBox!.y)).toBe(Math.round(barBox!.y + barBox!.height));
    await expect(banner(page)).toBeHidden();
    expect(await bannerShown(page)).toEqual(['Reconnecting...', 'Connected']);
  });

  test('a drop on the People tab shows nothing', async ({ signedInPage: page, control }) => {
    await signedInWithSounds(page);
    await control.dropHub();
    // The text is read even though the banner is not displayed, which shows that the reconnection
    // is complete before the log is checked for silence.
    await expect(banner(page)).toHaveText('Connected', { useInnerText: false });
    await expect(banner(page)).toBeHidden();
    expect(await bannerShown(page)).toEqual([]);
  });

  test('after several lost connections the hub is started again every 5000 ms and no more often', async ({
    signedInPage: page,
    control,
  }) => {
    // Installed before the reload, so that the app's timers are created on the controllable clock.
    await page.clock.install();
    await signedInWithSounds(page);
    await messagesTab(page).click();
    try {
      await control.refuseHub(120_000);
      await expect(banner(page)).toHaveText('Reconnecting...');
      // past the client's own reconnection window: it gives up and the connection is disconnected
      await page.clock.fastForward(60_000);
      await expect(banner(page)).toHaveText('Disconnected');
      // a moment ahead, so that a busy machine has not passed it by the time the clock is told
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
      const before = (await negotiations(page)).opened.length;

      // time moves only in steps; between them every negotiation opened has had its refusal
      const step = 250;
      // 26,000 ms is 104 steps. With a first restart at 5000 and four gaps of 5250, the fifth
      // still falls at 26,000.
      for (let t = 0; t < 26_000; t += step) {
        await page.clock.runFor(step);
        // The poll waits in real time while the page clock stands still, so a slow answer does not
        // lengthen a measured gap.
        await expect
          .poll(async () => {
            const n = await negotiations(page);
            return n.answered === n.opened.length;
          })
          .toBe(true);
      }
      const restarts = (await negotiations(page)).opened.slice(before);
      // `slice(1)` shifts the index by one, so `restarts[i]` is the predecessor of `at`: times
      // 1000, 6000 and 11250 give gaps of 5000 and 5250.
      const gaps = restarts.slice(1).map((at, i) => at - restarts[i]);
      expect(restarts.length).toBeGreaterThanOrEqual(5);
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(5000);
        // A negotiation opened within a step may be answered only when that step has run out, so a
        // delay counted from the answer can add up to one step.
        expect(gap).toBeLessThanOrEqual(5000 + step);
      }
      await expect(banner(page)).toHaveText('Disconnected');
    } finally {
      // Lifts the refusal even when a check above failed; the restart below depends on it.
      await control.refuseHub(0);
    }
    // once the hub takes connections again, the next restart connects
    const started = hubStarted(page);
    // The clock is still paused, so the restart timer fires only because of this step.
    await page.clock.runFor(5000);
    await started;
    await expect(banner(page)).toHaveText('Connected');
  });

  test('sign-out and sign-in as another member connects with the new credentials', async ({
    signedInPage: page,
    request,
  }) => {
    const other = await otherMember(request);
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.locator('#myformpanel2')).toBeVisible();

    const negotiations: Request[] = [];
    page.on('request', (r) => void (r.url().includes('/signalr/negotiate') && negotiations.push(r)));
    const started = hubStarted(page);
    await typedSignIn(page, other, 'member-pass');
    await answerAlert(page, 'Warning', 'OK');
    await started;
    // The latest negotiation is the one that counts. Its `auth` parameter is the base64 form of
    // name, colon and password.
    const auth = new URL(negotiations.at(-1)!.url()).searchParams.get('auth');
    expect(Buffer.from(auth!, 'base64').toString('latin1')).toBe(`${other}:member-pass`);
  });
});

test('a password changed elsewhere: no restarts, and the sign-in screen with the name', async ({
  signedInPage: page,
  request,
}) => {
  // the start's own calls (the location update among them) are answered before the change
  const located = page.waitForResponse((r) => r.url().includes('/Api/Member/UpdateLocation'));
  await signedInWithSounds(page);
  await located;
  const NEW = 'changed-elsewhere-1';
  await changeDemoPasswordElsewhere(request, NEW);
  const before = (await negotiations(page)).opened.length;
  // the service ended the connection: the client's first try to reconnect has the kept credentials
  // checked, which are refused
  await answerAlert(page, 'Sign In Error', 'OK');
  await expect(page.locator('#signInButton')).toBeVisible();
  await expect(page.locator('#username')).toHaveValue(DEMO.userName);
  await expect(page.locator('#password')).toHaveValue('');
  // longer than the restart delay of a lost connection
  await page.waitForTimeout(6000);
  // no start was tried with the old password, and the member is not locked out
  expect((await negotiations(page)).opened.length - before).toBe(0);

  // the new password signs in
  await typedSignIn(page, DEMO.userName, NEW);
  await expect(page.locator('#mainnav')).toBeVisible();
});
