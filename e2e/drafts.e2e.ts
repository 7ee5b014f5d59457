import type { Page } from '@playwright/test';
import { expect, mainTab, replyJson, test, title, topScreen } from './fixtures';

interface Thread {
  Id: number;
}
interface Post {
  Id: number;
  IsSticky: boolean;
  PostType: string;
}

/** What the device's settings hold under a draft's name; null when there is none. */
const storedDraft = (page: Page, id: string) =>
  page.evaluate((key) => window.localStorage.getItem(key), `CapacitorStorage.draft.${id}`);

/** Waits for the typing to be kept, then starts the app again. */
async function reloadWithDraft(page: Page, id: string, text: string): Promise<void> {
  await expect.poll(() => storedDraft(page, id)).toBe(text);
  await page.reload();
  await expect(page.locator('#mainnav')).toBeVisible();
}

const inboxRow = (page: Page, id: number) =>
  page.locator(`[data-item-id="messagestabpanel"] .message-row[data-thread-id="${id}"]`);

async function openInbox(page: Page): Promise<Thread[]> {
  const reply = await replyJson<{ MessageList: Thread[] }>(page, '/Api/Message/List/Inbox', () =>
    page.locator('#messagesTab').click(),
  );
  return reply.MessageList;
}

async function openThread(page: Page, id: number): Promise<void> {
  const loaded = page.waitForResponse((r) => r.url().includes(`/Api/Message/${id}/Conversation`));
  await inboxRow(page, id).click();
  await loaded;
  await expect(page.locator('#convoEditor')).toBeVisible();
}

const feed = (page: Page) =>
  page.locator('[data-item-id="newsfeedTabPanel"] [data-item-id="postsListNewsfeed"]');
const openNewsfeed = (page: Page) =>
  replyJson<{ PostItems: Post[] }>(page, 'List/Newsfeed/Global', () => mainTab(page, 'Newsfeed').click());
const postButton = (page: Page) => page.locator('#mainNavBar #newsfeedtabpanelButtons #postButton');

test.describe('drafts', () => {
  test('a reply typed, the app reloaded, the thread reopened: the text is there; sent, it is gone', async ({
    signedInPage: page,
  }) => {
    const [thread] = await openInbox(page);
    await openThread(page, thread.Id);
    await page.locator('#convoText').fill('Half a thought');
    await reloadWithDraft(page, `thread.${thread.Id}`, 'Half a thought');

    await openInbox(page);
    await openThread(page, thread.Id);
    await expect(page.locator('#convoText')).toHaveValue('Half a thought');
    const sent = page.waitForResponse((r) => r.url().includes(`/Api/Message/${thread.Id}/AddReply`));
    await page.locator('#sendButton').click();
    expect((await sent).ok()).toBe(true);
    await expect(page.locator('#convoText')).toHaveValue('');
    await expect.poll(() => storedDraft(page, `thread.${thread.Id}`)).toBeNull();
    // and it does not come back with the next opening
    await page.reload();
    await expect(page.locator('#mainnav')).toBeVisible();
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
    await input().fill('Lovely words');
    await reloadWithDraft(page, `comment.post.${post.Id}`, 'Lovely words');

    await openNewsfeed(page);
    await openComments();
    await expect(input()).toHaveValue('Lovely words');
    await topScreen(page).locator('[data-item-id="submitButton"]').click();
    await expect(topScreen(page).locator('.comment-row').filter({ hasText: 'Lovely words' })).toHaveCount(1);
    await expect(input()).toHaveValue('');
    await expect.poll(() => storedDraft(page, `comment.post.${post.Id}`)).toBeNull();
  });

  test('a post typed survives a reload and comes back with the composer; posted, it is gone', async ({
    signedInPage: page,
  }) => {
    await openNewsfeed(page);
    const text = () => feed(page).locator('[data-item-id="postText"] textarea');
    await postButton(page).click();
    await text().fill('Thinking about the weekend');
    await reloadWithDraft(page, 'post.feed', 'Thinking about the weekend');

    await openNewsfeed(page);
    await postButton(page).click();
    await expect(text()).toHaveValue('Thinking about the weekend');
    const posted = page.waitForResponse((r) => r.url().includes('/Api/Post/Add'));
    await feed(page).locator('[data-item-id="submitButton"]').click();
    expect((await posted).ok()).toBe(true);
    await expect.poll(() => storedDraft(page, 'post.feed')).toBeNull();
    await expect(feed(page).locator('[data-item-id="editorToolbar"]')).toBeHidden();
    await postButton(page).click();
    await expect(text()).toHaveValue('');
  });
});
