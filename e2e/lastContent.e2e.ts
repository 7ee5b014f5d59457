/*
 * Checks what the app shows from the device's own storage when the network is gone or the service
 * stays silent, and when it must show nothing. The tests load a list online, note a row count or
 * an id, break the connection and repeat the action to compare. Loads have to be complete before
 * the break, which is why responses are awaited first. The offline status line tells kept content
 * from fresh content, and the last test reads IndexedDB directly to see how entries are stored and
 * that sign-out clears them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  alertLocator,
  answerAlert,
  bar,
  expect,
  mainTab,
  replyJson,
  tabGrid,
  test,
  tiles,
  title,
  typedSignIn,
} from './fixtures';

const OFFLINE_LINE = 'Offline: showing what was last loaded';
const OTHER = { userName: 'exactly12chr', password: 'member-pass' };

/**
 * Searching inside a given container keeps the line of another tab's panel from being counted.
 */
const offlineLine = (scope: Locator) => scope.getByRole('status').filter({ hasText: OFFLINE_LINE });
const folder = (page: Page, name: string) =>
  page.locator(`[data-item-id="messagestabpanel"] .sub-tab[aria-label="${name}"]`);
const messageRows = (page: Page) => folder(page, 'Inbox').locator('.message-row');
const feedPanel = (page: Page) => page.locator('[data-item-id="newsfeedTabPanel"]');
const feedSubTab = (page: Page, name: string) =>
  feedPanel(page).locator('ion-segment-button', { hasText: name });
const posts = (page: Page) => feedPanel(page).locator('.post-row');
const back = (page: Page) => bar(page).getByRole('button', { name: 'Back', exact: true });

/** The page as the browser reports it when its tab goes to the background and back. */
async function pauseAndResume(page: Page): Promise<void> {
  // Hidden comes first and visible second, so listeners see a complete trip to the background and
  // back, and the page ends up reporting itself as visible.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      // Own properties on `document` hide the read-only getters of its prototype. Without
      // `configurable: true` the second pass would throw when it defines them with other values.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      // Dispatched after both properties are set, because listeners read them while handling the
      // event.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The connection alert may come at any moment without a connection (the hub, the position): it is
 *  answered whenever it stands in the way of a tap. */
async function answerConnectionAlerts(page: Page): Promise<void> {
  // `first()` keeps the locator to a single element if two such alerts are up at once. The handler
  // stays registered for the rest of the test.
  await page.addLocatorHandler(alertLocator(page, 'Connection Error').first(), async (alert) => {
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
  });
}

/** The names and values kept in the kept lists' database, as the page's storage holds them. */
function keptEntries(page: Page) {
  return page.evaluate(
    () =>
      new Promise<Array<{ key: string; sealed: boolean }>>((resolve, reject) => {
        // Opening without a version takes the database as it stands. The `items` store has to
        // exist already, so the app must have created it before this is called.
        const open = indexedDB.open('kindral-kept');
        open.onerror = () => reject(open.error ?? new Error('cannot open'));
        open.onsuccess = () => {
          const store = open.result.transaction('items', 'readonly').objectStore('items');
          // Both requests belong to one transaction and return in key order, so index `i` pairs a
          // name with its value. Requests in a transaction finish in the order they were made, so
          // the names are ready once the values are.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out = keys.result.map((key, i) => {
              const value = values.result[i] as { iv?: unknown; data?: unknown } | CryptoKey;
              // Only the shape is tested: a `CryptoKey`, or an object with a byte array `iv` and a
              // buffer `data`. Nothing is decrypted here.
              const sealed =
                value instanceof CryptoKey ||
                (value.iv instanceof Uint8Array && value.data instanceof ArrayBuffer);
              return { key: String(key), sealed };
            });
            // An open connection would block a later upgrade or deletion of the database.
            open.result.close();
            resolve(out);
          };
        };
      }),
  );
}
/**
 * Only names beginning with `v:` count as lists, so other entries may remain without upsetting a
 * check for zero.
 */
const keptLists = async (page: Page) => (await keptEntries(page)).filter((e) => e.key.startsWith('v:'));

test.describe('the last content without a connection', () => {
  test('gone offline after a sign-in, the app back from the background shows the last grid and folders marked offline; online again they are replaced in place', async ({
    signedInPage: page,
  }) => {
    await answerConnectionAlerts(page);
    const grid = tabGrid(page, 'Online');
    await expect(tiles(grid).first()).toBeVisible();
    await replyJson(page, '/Api/Message/List/Inbox', () => mainTab(page, 'Messages').click());
    await expect(messageRows(page).first()).toBeVisible();
    // `count()` does not wait, so the first row has to be visible before it is taken.
    const inboxCount = await messageRows(page).count();
    await mainTab(page, 'People').click();
    // Absent while online, so its later appearance can be put down to the lost connection.
    await expect(offlineLine(grid)).toHaveCount(0);

    await page.context().setOffline(true);
    await pauseAndResume(page);
    await expect(offlineLine(grid)).toBeVisible();
    await expect(tiles(grid).first()).toBeVisible();
    // the line reads well and leaves the grid a list of its tiles
    const scan = await new AxeBuilder({ page })
      .include('[data-item-id="memberstabpanel"]')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      // a tile's shortened name is read out whole, as the accessibility checks allow
      .disableRules(['label-content-name-mismatch'])
      .analyze();
    // Findings of minor or moderate impact do not fail the test.
    expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

    // the folder is emptied and asked for again: what it last held comes from the device
    await mainTab(page, 'Messages').click();
    await expect(offlineLine(folder(page, 'Inbox'))).toBeVisible();
    await expect(messageRows(page)).toHaveCount(inboxCount);
    const scroller = folder(page, 'Inbox').locator('.messages-scroller');
    await scroller.evaluate((el) => (el.scrollTop = 60));
    // Read back instead of assumed: a list with only 40 px to scroll would stop at 40, not 60.
    const offset = await scroller.evaluate((el) => el.scrollTop);

    await page.context().setOffline(false);
    // Created before the resume that triggers the load, and limited to successful answers, so an
    // error response cannot pass for the refreshed list.
    const reloaded = page.waitForResponse((r) => r.url().includes('/Api/Message/List/Inbox') && r.ok());
    await pauseAndResume(page);
    await reloaded;
    await expect(offlineLine(folder(page, 'Inbox'))).toHaveCount(0);
    await expect(messageRows(page).first()).toBeVisible();
    // An unchanged offset shows that the fresh rows replaced the kept ones without moving the
    // reader.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
  });

  test('a conversation and my profile opened again without a connection show what they last held', async ({
    signedInPage: page,
  }) => {
    await answerConnectionAlerts(page);
    await replyJson(page, '/Api/Message/List/Inbox', () => mainTab(page, 'Messages').click());
    const row = messageRows(page).first();
    // The id of the row's message is not known here, so any number is accepted in the address.
    const loaded = page.waitForResponse((r) => /\/Api\/Message\/\d+\/Conversation/.test(r.url()));
    await row.click();
    await loaded;
    // A locator is resolved anew on each use, so this one serves both the online visit and the
    // later offline one.
    const bubbles = page.locator('#convoList .bubble-row');
    await expect(bubbles.first()).toBeVisible();
    const lastId = await bubbles.last().getAttribute('data-message-id');
    await back(page).click();

    await mainTab(page, 'More').click();
    const profileLoaded = page.waitForResponse((r) => r.url().includes('/Api/Member/Edit'));
    await page.getByRole('button', { name: 'My Profile' }).click();
    await profileLoaded;
    const userName = page.locator('#userName');
    await expect(userName).toHaveText('demo');
    await back(page).click();

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'My Profile' }).click();
    await expect(title(page)).toHaveText('My Profile');
    await expect(offlineLine(page.locator('#myProfileView'))).toBeVisible();
    await expect(userName).toHaveText('demo');
    await back(page).click();

    await mainTab(page, 'Messages').click();
    await messageRows(page).first().click();
    await expect(offlineLine(page.locator('.conversation-view'))).toBeVisible();
    // the messages last loaded, shown from their end
    await expect(bubbles.last()).toHaveAttribute('data-message-id', lastId ?? '');
    await expect(bubbles.last()).toBeInViewport();
  });

  test.describe('the newsfeed when the service does not answer, and when it refuses', () => {
    // `fault` is spread into the `control` call and `kept` selects the expected outcome. Silence
    // is treated like a missing connection, whereas a status of 500 is an answer and must surface
    // as an error.
    const cases = [
      { name: 'no answer', fault: { kind: 'noanswer' as const }, kept: true },
      {
        name: 'a refusal',
        fault: { kind: 'status' as const, status: 500, body: { Message: 'Broken.' } },
        kept: false,
      },
    ];
    // The loop runs while tests are being collected, so each case becomes a separate test with its
    // own page.
    for (const { name, fault, kept } of cases) {
      test(`${name}: ${kept ? 'the posts last loaded, marked offline' : 'no posts kept, no offline line'}`, async ({
        signedInPage: page,
        control,
      }) => {
        await answerConnectionAlerts(page);
        await replyJson(page, 'List/Newsfeed/Global', () => mainTab(page, 'Newsfeed').click());
        await expect(posts(page).first()).toBeVisible();
        const first = await posts(page).first().getAttribute('data-post-id');
        // Leaving for Local makes the later tap on Global a real change of list. The fault is set
        // only after both loads are in, so the posts to fall back on exist by then.
        await replyJson(page, 'List/Newsfeed/Local', () => feedSubTab(page, 'Local').click());
        await control.fault({ path: 'Api/List/Newsfeed/Global', ...fault });
        await feedSubTab(page, 'Global').click();
        if (kept) {
          await expect(offlineLine(feedPanel(page))).toBeVisible();
          await expect(posts(page).first()).toHaveAttribute('data-post-id', first ?? '');
        } else {
          // Answering the alert first ensures the refusal has been handled; a count of zero taken
          // earlier could merely mean that the list was still loading.
          await answerAlert(page, 'Internal Server Error', 'OK');
          await expect(posts(page)).toHaveCount(0);
          await expect(offlineLine(feedPanel(page))).toHaveCount(0);
        }
      });
    }
  });

  test('what is kept is sealed, sign-out removes it, and the next member sees none of it', async ({
    signedInPage: page,
  }) => {
    await answerConnectionAlerts(page);
    await replyJson(page, '/Api/Message/List/Inbox', () => mainTab(page, 'Messages').click());
    await expect(messageRows(page).first()).toBeVisible();
    // Storing may finish after the rows are drawn, hence the poll.
    await expect.poll(async () => (await keptLists(page)).length).toBeGreaterThanOrEqual(2);
    // Takes the entries of every name, not just the lists, so the two checks below cover whatever
    // else is stored beside them.
    const entries = await keptEntries(page);
    // no name says whose list it is, and every value is ciphertext
    expect(entries.every((e) => e.sealed)).toBe(true);
    expect(entries.some((e) => /Message|Online|demo/.test(e.key))).toBe(false);

    await mainTab(page, 'More').click();
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.locator('#myformpanel2')).toBeVisible();
    // The removal may still be running when the sign-in screen appears.
    await expect.poll(async () => (await keptLists(page)).length).toBe(0);

    await typedSignIn(page, OTHER.userName, OTHER.password);
    await expect(page.locator('#mainnav')).toBeVisible();
    await answerAlert(page, 'Warning', 'OK');
    // Cut off before this member has opened the Inbox, so there is nothing of their own to show
    // and any row would come from the member before.
    await page.context().setOffline(true);
    await mainTab(page, 'Messages').click();
    await expect(messageRows(page)).toHaveCount(0);
    await expect(offlineLine(folder(page, 'Inbox'))).toHaveCount(0);
  });
});
