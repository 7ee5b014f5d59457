import type { Page } from '@playwright/test';
import {
  answerAlert,
  changeDemoPasswordElsewhere,
  DEMO,
  expect,
  openInbox,
  openNewsfeed,
  serviceList,
  test,
  title,
  topScreen,
  typedSignIn,
} from './fixtures';

/** The sealed drafts entry of the page's secure store, told apart by its fresh IV at every write;
 *  null when there is none. Its text cannot be read from outside the app. */
const sealedDrafts = (page: Page) =>
  page.evaluate(async () => {
    // opening a database that is not there would make an empty one, which the app then could not set up
    if (!(await indexedDB.databases()).some((db) => db.name === 'kindral-secure')) return null;
    return new Promise<string | null>((resolve, reject) => {
      const open = indexedDB.open('kindral-secure');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('items')) {
          db.close();
          return resolve(null);
        }
        const read = db.transaction('items').objectStore('items').get('v:kindral.drafts');
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          const sealed = read.result as { iv: Uint8Array } | undefined;
          db.close();
          resolve(sealed ? Array.from(sealed.iv).join('.') : null);
        };
      };
    });
  });

/** Which of the texts the page's storage holds as they are: every local-storage value, and every
 *  record of every IndexedDB database with its binary parts read as text. */
const inClearText = (page: Page, texts: string[]) =>
  page.evaluate(async (wanted) => {
    const found: string[] = [];
    const look = (value: string) => found.push(...wanted.filter((text) => value.includes(text)));
    const decode = (bytes: Uint8Array) => {
      look(new TextDecoder().decode(bytes));
      look(new TextDecoder('utf-16le').decode(bytes));
      look(new TextDecoder('latin1').decode(bytes));
    };
    const walk = (value: unknown): void => {
      if (typeof value === 'string') look(value);
      else if (value instanceof ArrayBuffer) decode(new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      look(key);
      look(localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        records.forEach(walk);
      }
      db.close();
    }
    return [...new Set(found)];
  }, texts);

/** Types into a composer and waits for the app to keep the text after the pause in typing. */
async function typeDraft(page: Page, field: ReturnType<Page['locator']>, text: string): Promise<void> {
  const before = await sealedDrafts(page);
  await field.fill(text);
  await expect.poll(() => sealedDrafts(page)).not.toBe(before);
}

/** Starts the app again: the kept login signs in by itself. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#mainnav')).toBeVisible();
}

const inboxRow = (page: Page, id: number) =>
  page.locator(`[data-item-id="messagestabpanel"] .message-row[data-thread-id="${id}"]`);

async function openThread(page: Page, id: number): Promise<void> {
  const loaded = page.waitForResponse((r) => r.url().includes(`/Api/Message/${id}/Conversation`));
  await inboxRow(page, id).click();
  await loaded;
  await expect(page.locator('#convoEditor')).toBeVisible();
}

const feed = (page: Page) =>
  page.locator('[data-item-id="newsfeedTabPanel"] [data-item-id="postsListNewsfeed"]');
const postButton = (page: Page) => page.locator('#mainNavBar #newsfeedtabpanelButtons #postButton');

test.describe('drafts', () => {
  test('a reply typed, the app reloaded, the thread reopened: the text is there; sent, it is gone', async ({
    signedInPage: page,
  }) => {
    const [thread] = await openInbox(page);
    await openThread(page, thread.Id);
    await typeDraft(page, page.locator('#convoText'), 'Half a thought');
    // a private reply is kept sealed: no storage of the page holds it as typed
    expect(await inClearText(page, ['Half a thought'])).toEqual([]);
    await reload(page);

    await openInbox(page);
    await openThread(page, thread.Id);
    await expect(page.locator('#convoText')).toHaveValue('Half a thought');
    const sent = page.waitForResponse((r) => r.url().includes(`/Api/Message/${thread.Id}/AddReply`));
    await page.locator('#sendButton').click();
    expect((await sent).ok()).toBe(true);
    await expect(page.locator('#convoText')).toHaveValue('');
    // the last draft gone, so is the entry
    await expect.poll(() => sealedDrafts(page)).toBeNull();
    // and it does not come back with the next opening
    await reload(page);
    await openInbox(page);
    await openThread(page, thread.Id);
    await expect(page.locator('#convoText')).toHaveValue('');
  });

  test('a comment typed survives a reload under its own post, and goes once sent', async ({
    signedInPage: page,
  }) => {
    const { PostItems } = await openNewsfeed(page);
    const post = PostItems.find((p) => !p.IsSticky && p.PostType !== 'NewPhoto')!;
    const input = () => topScreen(page).locator('.comment-text-input textarea');
    const openComments = async () => {
      await feed(page).locator(`.post-row[data-post-id="${post.Id}"] .post-action-comment`).click();
      await expect(title(page)).toHaveText('Comments');
    };
    await openComments();
    await typeDraft(page, input(), 'Lovely words');
    await reload(page);

    await openNewsfeed(page);
    await openComments();
    await expect(input()).toHaveValue('Lovely words');
    await topScreen(page).locator('[data-item-id="submitButton"]').click();
    await expect(topScreen(page).locator('.comment-row').filter({ hasText: 'Lovely words' })).toHaveCount(1);
    await expect(input()).toHaveValue('');
    await expect.poll(() => sealedDrafts(page)).toBeNull();
  });

  test('a post typed survives a reload and comes back with the composer; posted, it is gone', async ({
    signedInPage: page,
  }) => {
    await openNewsfeed(page);
    const text = () => feed(page).locator('[data-item-id="postText"] textarea');
    await postButton(page).click();
    await typeDraft(page, text(), 'Thinking about the weekend');
    await reload(page);

    await openNewsfeed(page);
    await postButton(page).click();
    await expect(text()).toHaveValue('Thinking about the weekend');
    const posted = page.waitForResponse((r) => r.url().includes('/Api/Post/Add'));
    await feed(page).locator('[data-item-id="submitButton"]').click();
    expect((await posted).ok()).toBe(true);
    await expect.poll(() => sealedDrafts(page)).toBeNull();
    await expect(feed(page).locator('[data-item-id="editorToolbar"]')).toBeHidden();
    await postButton(page).click();
    await expect(text()).toHaveValue('');
  });
});

test('drafts stay with their member: the next member to sign in on the device finds none of them', async ({
  signedInPage: page,
  request,
}) => {
  const members = await serviceList(request, 'List/Online');
  const other = members.find((m) => m.UserName !== DEMO.userName)!.UserName;
  const { PostItems } = await openNewsfeed(page);
  const post = PostItems.find((p) => !p.IsSticky && p.PostType !== 'NewPhoto')!;
  const text = () => feed(page).locator('[data-item-id="postText"] textarea');
  const input = () => topScreen(page).locator('.comment-text-input textarea');
  const openComments = async () => {
    await feed(page).locator(`.post-row[data-post-id="${post.Id}"] .post-action-comment`).click();
    await expect(title(page)).toHaveText('Comments');
  };
  await postButton(page).click();
  await typeDraft(page, text(), 'Only for the demo member to post');
  await openComments();
  await typeDraft(page, input(), 'Only for the demo member to comment');
  expect(await inClearText(page, ['Only for the demo member'])).toEqual([]);

  // the password changes elsewhere: the app returns to the sign-in screen, and another member signs in
  const NEW = 'changed-elsewhere-2';
  await changeDemoPasswordElsewhere(request, NEW);
  await answerAlert(page, 'Sign In Error', 'OK');
  await typedSignIn(page, other, 'member-pass');
  await answerAlert(page, 'Warning', 'OK');
  await expect(page.locator('#mainnav')).toBeVisible();

  await openNewsfeed(page);
  await postButton(page).click();
  await expect(text()).toHaveValue('');
  await openComments();
  await expect(input()).toHaveValue('');
  // the first member's entry is gone from the device as well
  await expect.poll(() => sealedDrafts(page)).toBeNull();
});
