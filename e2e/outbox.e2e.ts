import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import {
  answerAlert,
  configureIonic,
  demoAuthHeader,
  expect,
  openInbox,
  openNewsfeed,
  openPersonFromGrid,
  serviceList,
  test,
  title,
  topScreen,
  typedSignIn,
} from './fixtures';

interface Member {
  Id: number;
  UserName: string;
}

/** A text no seed holds, so that counting it counts the member's sends. */
const uniqueText = (what: string) =>
  `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** How often the service holds the text, read beside the app as the demo member. */
async function storedCount(request: APIRequestContext, path: string, text: string): Promise<number> {
  const res = await request.get(`Api/${path}`, { headers: { Authorization: demoAuthHeader() } });
  expect(res.ok()).toBe(true);
  return (await res.text()).split(text).length - 1;
}

/** The keys of the browser's secure store (its values are sealed). */
const secureKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kindral-secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('items', 'readonly').objectStore('items').getAllKeys();
          keys.onsuccess = () => {
            // the store names its values with a prefix of its own
            resolve(keys.result.map((key) => String(key).replace(/^v:/, '')));
            db.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/** Whether any stored value of the page (settings or secure store) holds the text as it is. */
const storedInClear = (page: Page, text: string) =>
  page.evaluate(
    (needle) =>
      new Promise<boolean>((resolve, reject) => {
        const inSettings = Object.keys(localStorage).some((k) =>
          (localStorage.getItem(k) ?? '').includes(needle),
        );
        const open = indexedDB.open('kindral-secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('items', 'readonly').objectStore('items').getAll();
          all.onsuccess = () => {
            const decoder = new TextDecoder();
            const inSecure = all.result.some((value: unknown) => {
              const data = (value as { data?: ArrayBuffer } | undefined)?.data;
              return data instanceof ArrayBuffer && decoder.decode(data).includes(needle);
            });
            db.close();
            resolve(inSettings || inSecure);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    text,
  );

const waitingItems = (page: Page) => topScreen(page).locator('.waiting-item');
const waiting = (page: Page, text: string) => waitingItems(page).filter({ hasText: text });

// ---- the composers --------------------------------------------------------------------------------

interface Composer {
  /** The path whose sends the composer makes, below /Api/. */
  sendPath: string;
  input: Locator;
  send: Locator;
  /** Where the service lists what the composer sends, below /Api/. */
  listPath: string;
  /** The ordinary bubble or row of a text, once the service took it. */
  shown(text: string): Locator;
}

type OpenComposer = (page: Page, request: APIRequestContext) => Promise<Composer>;

const inboxRow = (page: Page, id: number) =>
  page.locator(`[data-item-id="messagestabpanel"] .message-row[data-thread-id="${id}"]`);

const conversationComposer = (page: Page, sendPath: string, listPath: string): Composer => ({
  sendPath,
  listPath,
  input: page.locator('#convoText'),
  send: page.locator('#sendButton'),
  shown: (text) => page.locator('#convoList .bubble-row.from-me').filter({ hasText: text }),
});

const openReply: OpenComposer = async (page) => {
  const [thread] = await openInbox(page);
  const loaded = page.waitForResponse((r) => r.url().includes(`/Api/Message/${thread.Id}/Conversation`));
  await inboxRow(page, thread.Id).click();
  await loaded;
  await expect(page.locator('#convoEditor')).toBeVisible();
  return conversationComposer(
    page,
    `Message/${thread.Id}/AddReply`,
    `Message/${thread.Id}/Conversation?page=1&skip=0&take=100`,
  );
};

async function memberNeverMessaged(request: APIRequestContext): Promise<Member> {
  const headers = { Authorization: demoAuthHeader() };
  for (const member of await serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72')) {
    const reply = await (
      await request.get(`Api/Message/LastConversationWith/${member.Id}`, { headers })
    ).json();
    if (reply.MessageId === 0 && member.UserName !== 'demo') return member;
  }
  throw new Error('every member online has a thread with the demo member');
}

/** As a member does it: the member's tile in the Online grid, then the Messages button of the profile. */
const openNewThread: OpenComposer = async (page, request) => {
  const member = await memberNeverMessaged(request);
  await openPersonFromGrid(page, member);
  const loaded = page.waitForResponse((r) =>
    r.url().includes(`/Api/Message/LastConversationWith/${member.Id}`),
  );
  await page.locator('#mainNavBar #messagesButton').click();
  expect((await (await loaded).json()).MessageId).toBe(0);
  await expect(page.locator('#convoEditor')).toBeVisible();
  return conversationComposer(
    page,
    `Message/NewWithMember/${member.Id}`,
    `Message/LastConversationWith/${member.Id}?page=1&skip=0&take=100`,
  );
};

const feed = (page: Page) =>
  page.locator('[data-item-id="newsfeedTabPanel"] [data-item-id="postsListNewsfeed"]');

const openComment: OpenComposer = async (page) => {
  const { PostItems } = await openNewsfeed(page);
  const post = PostItems.find((p) => !p.IsSticky && p.PostType !== 'NewPhoto')!;
  // the comments are in before the test goes on: a load cut off by going offline raises its own alert
  const loaded = page.waitForResponse((r) => r.url().includes(`/Api/Post/${post.Id}/Comments`));
  await feed(page).locator(`.post-row[data-post-id="${post.Id}"] .post-action-comment`).click();
  await loaded;
  await expect(title(page)).toHaveText('Comments');
  return {
    sendPath: `Post/${post.Id}/AddComment`,
    listPath: `Post/${post.Id}/Comments?page=1&skip=0&take=200`,
    input: topScreen(page).locator('.comment-text-input textarea'),
    send: topScreen(page).locator('[data-item-id="submitButton"]'),
    shown: (text) => topScreen(page).locator('.comment-row').filter({ hasText: text }),
  };
};

const openPost: OpenComposer = async (page) => {
  await openNewsfeed(page);
  await page.locator('#mainNavBar #newsfeedtabpanelButtons #postButton').click();
  return {
    sendPath: 'Post/Add',
    listPath: 'List/Newsfeed/Global?page=1&skip=0&take=50',
    input: feed(page).locator('[data-item-id="postText"] textarea'),
    send: feed(page).locator('[data-item-id="submitButton"]'),
    shown: (text) => feed(page).locator('.post-row').filter({ hasText: text }),
  };
};

const COMPOSERS: Array<[string, OpenComposer]> = [
  ['a reply', openReply],
  ['a first message', openNewThread],
  ['a comment', openComment],
  ['a post', openPost],
];

/** The calls of the composer's sends, from now on. */
function sendsOf(page: Page, composer: Composer): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/Api/${composer.sendPath.split('?')[0]}`)
      seen.push(r);
  });
  return seen;
}

/** The sign-in's location report, which goes out a moment after the start, has been answered: one
 *  that failed offline would raise the connection alert before the send does. */
async function locationReported(page: Page): Promise<void> {
  const path = '/Api/Member/UpdateLocation';
  const answered = page.waitForResponse((r) => r.url().includes(path), { timeout: 10_000 }).catch(() => null);
  const seen = await page.evaluate(
    (part) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(part)),
    path,
  );
  if (!seen) await answered;
}

/** Sends without a connection: the connection alert, then the text waits in place, out of the field. */
async function sendOffline(page: Page, composer: Composer, text: string): Promise<void> {
  await locationReported(page);
  await page.context().setOffline(true);
  await composer.input.fill(text);
  await composer.send.click();
  await answerAlert(page, 'Connection Error', 'OK');
  await expect(waiting(page, text)).toBeVisible();
  await expect(waiting(page, text)).toContainText('Waiting to send');
  await expect(composer.input).toHaveValue('');
}

// ---- the tests ----------------------------------------------------------------------------------

test.describe('the outbox', () => {
  for (const [name, open] of COMPOSERS) {
    test(`${name} written offline arrives once when the connection is back`, async ({
      signedInPage: page,
      request,
    }) => {
      const composer = await open(page, request);
      const text = uniqueText('Offline words');
      const sends = sendsOf(page, composer);
      await sendOffline(page, composer, text);
      // kept on the device, and never in clear text
      expect(await secureKeys(page)).toContain('outbox');
      expect(await storedInClear(page, text)).toBe(false);

      await page.context().setOffline(false);
      await expect(composer.shown(text)).toHaveCount(1);
      await expect(waitingItems(page)).toHaveCount(0);
      await expect.poll(() => storedCount(request, composer.listPath, text)).toBe(1);
      const keys = sends.map((r) => r.headers()['idempotency-key']);
      expect(new Set(keys).size).toBe(1);
      await expect.poll(() => secureKeys(page)).not.toContain('outbox');
    });
  }

  for (const [name, open] of COMPOSERS) {
    test(`${name} queued when the page is killed is sent once the app is opened again`, async ({
      signedInPage: page,
      request,
      ionicMode,
    }) => {
      const composer = await open(page, request);
      const text = uniqueText('Survives a kill');
      await sendOffline(page, composer, text);
      const context = page.context();
      await page.close();
      await context.setOffline(false);

      const again = await context.newPage();
      await configureIonic(again, ionicMode);
      await again.goto('/');
      await expect(again.locator('#mainnav')).toBeVisible();
      await expect.poll(() => storedCount(request, composer.listPath, text), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => secureKeys(again)).not.toContain('outbox');
      // a second start sends nothing more
      await again.reload();
      await expect(again.locator('#mainnav')).toBeVisible();
      await expect(again.locator('#messagesTab')).toBeVisible();
      expect(await storedCount(request, composer.listPath, text)).toBe(1);
    });
  }

  for (const [name, open] of COMPOSERS) {
    test(`${name} whose answer was lost after the service took it is not stored twice`, async ({
      signedInPage: page,
      request,
      control,
    }) => {
      const composer = await open(page, request);
      const text = uniqueText('Answer lost');
      const sends = sendsOf(page, composer);
      await control.fault({ path: `Api/${composer.sendPath}`, kind: 'dropreply', times: 1 });
      await composer.input.fill(text);
      await composer.send.click();
      await answerAlert(page, 'Connection Error', 'OK');
      // the outcome is unknown: the text waits, and nothing says it was not sent
      await expect(waiting(page, text)).toBeVisible();
      await expect(page.getByText(/not sent/i)).toHaveCount(0);
      expect(await storedCount(request, composer.listPath, text)).toBe(1);

      // the signal goes and comes back: the queue goes again, with the same key
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(composer.shown(text)).toHaveCount(1);
      await expect(waitingItems(page)).toHaveCount(0);
      expect(sends).toHaveLength(2);
      expect(sends[1].headers()['idempotency-key']).toBe(sends[0].headers()['idempotency-key']);
      expect(await storedCount(request, composer.listPath, text)).toBe(1);
    });
  }

  test('a waiting text the service refuses comes back into the field with the service text', async ({
    signedInPage: page,
    request,
    control,
  }) => {
    const composer = await openReply(page, request);
    const text = uniqueText('Refused later');
    await sendOffline(page, composer, text);
    await control.fault({
      path: `Api/${composer.sendPath}`,
      kind: 'status',
      status: 403,
      body: { Message: 'This member does not take messages now.' },
      times: 1,
    });
    await page.context().setOffline(false);
    await answerAlert(page, /Forbidden/, 'OK');
    await expect(composer.input).toHaveValue(text);
    await expect(waitingItems(page)).toHaveCount(0);
    expect(await storedCount(request, composer.listPath, text)).toBe(0);
  });

  test('a member deletes a waiting text: it is never sent', async ({ signedInPage: page, request }) => {
    const composer = await openReply(page, request);
    const deleted = uniqueText('Thought better of it');
    await sendOffline(page, composer, deleted);
    await waiting(page, deleted).getByRole('button', { name: 'Delete the text waiting to send' }).click();
    await answerAlert(page, 'Delete', 'Delete');
    await expect(waitingItems(page)).toHaveCount(0);
    await page.context().setOffline(false);

    // a later text goes through the same queue: once it is there, the deleted one had its chance
    const later = uniqueText('Sent instead');
    await composer.input.fill(later);
    await composer.send.click();
    await expect(composer.shown(later)).toHaveCount(1);
    expect(await storedCount(request, composer.listPath, deleted)).toBe(0);
    expect(await secureKeys(page)).not.toContain('outbox');
  });

  test('sign-out with a waiting text: nothing is sent after it, and nothing of it stays on the device', async ({
    signedInPage: page,
    request,
    control,
  }) => {
    const composer = await openPost(page, request);
    const text = uniqueText('Left behind');
    const sends = sendsOf(page, composer);
    // the service is out of reach for posts only, so the rest of the app can still sign out
    await control.fault({ path: `Api/${composer.sendPath}`, kind: 'noanswer' });
    await composer.input.fill(text);
    await composer.send.click();
    await answerAlert(page, 'Connection Error', 'OK');
    await expect(waiting(page, text)).toBeVisible();
    expect(await secureKeys(page)).toContain('outbox');

    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.locator('#myformpanel2')).toBeVisible();
    const triedBeforeSignOut = sends.length;
    await expect.poll(() => secureKeys(page)).not.toContain('outbox');
    expect(await storedInClear(page, text)).toBe(false);

    // the service is back and the member signs in again: the text is gone for good
    await control.clearFaults();
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await typedSignIn(page);
    await expect(page.locator('#mainnav')).toBeVisible();
    await answerAlert(page, 'Warning', 'OK');
    await openNewsfeed(page);
    await expect(feed(page).locator('.post-row').first()).toBeVisible();
    expect(sends).toHaveLength(triedBeforeSignOut);
    expect(await storedCount(request, composer.listPath, text)).toBe(0);
  });
});
