/*
 * Checks how the two text editors of the app look: the one in the newsfeed and the one on the
 * comments screen. The tests measure rendered heights, frame-by-frame opacity and the contrast of
 * the outline, so they depend on the browser's layout and not on class names. The newsfeed tests
 * start from openComposer, which loads the feed and then opens its editor. Sizes are mostly read
 * through expect.poll, since the elements may still be changing when the first reading is taken.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mainTab, replyJson, test, title, topScreen } from './fixtures';

const panel = (page: Page) => page.locator('[data-item-id="newsfeedTabPanel"]');
const feed = (page: Page) => panel(page).locator('[data-item-id="postsListNewsfeed"]');
const postButton = '#mainNavBar #newsfeedtabpanelButtons #postButton';

/**
 * The tab click is handed to replyJson with the list's address, so the post button is tapped after
 * the feed's reply has been awaited.
 */
async function openComposer(page: Page): Promise<Locator> {
  await replyJson(page, 'List/Newsfeed/Global', () => mainTab(page, 'Newsfeed').click());
  await page.locator(postButton).click();
  const composer = feed(page).locator('[data-item-id="editorToolbar"]');
  await expect(composer).toBeVisible();
  return composer;
}

/**
 * Rounding takes out fractions of a pixel, so heights compare as whole numbers. An element that is
 * not rendered has no box, and the call then throws.
 */
const height = async (element: Locator) => Math.round((await element.boundingBox())!.height);

test.describe('the newsfeed composer', () => {
  test('its text area is 34 px at rest and grows by 60 px with its bar on focus', async ({
    signedInPage: page,
  }) => {
    const composer = await openComposer(page);
    const text = composer.locator('[data-item-id="postText"]');
    await expect.poll(() => height(text)).toBe(34);
    // Taken at rest as the base for the later comparison: the text goes from 34 to 94, so the
    // whole bar must gain the same 60.
    const bar = await height(composer);
    await text.locator('textarea').focus();
    await expect.poll(() => height(text)).toBe(94);
    await expect.poll(() => height(composer)).toBe(bar + 60);
    await text.locator('textarea').blur();
    await expect.poll(() => height(text)).toBe(34);
    await expect.poll(() => height(composer)).toBe(bar);
  });

  test('the sub-tab bar fades in as the composer closes', async ({ signedInPage: page }) => {
    await openComposer(page);
    await expect(panel(page).locator('.sub-tab-bar')).toBeHidden();
    // the bar's opacity in each of the first frames after the tap
    const frames = await page.evaluate(async (selector) => {
      // The click and the sampling share one call into the page; a separate click would let the
      // first frames pass before the sampling begins.
      (document.querySelector(selector) as HTMLElement).click();
      // Looked up again for each reading, so an element replaced while the composer closes is not
      // read in its old state.
      const bar = () => document.querySelector('[data-item-id="newsfeedTabPanel"] .sub-tab-bar')!;
      const seen: { opacity: number; fading: boolean }[] = [];
      for (let i = 0; i < 8; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        seen.push({
          opacity: Number(getComputedStyle(bar()).opacity),
          fading: bar()
            .getAnimations()
            .some((a) => (a as CSSTransition).transitionProperty === 'opacity'),
        });
      }
      return seen;
    }, postButton);
    // A first frame below 1 rules out a bar that appears at once, and a running opacity transition
    // shows that the change is a fade. The last check waits for its end.
    expect(frames[0]!.opacity).toBeLessThan(1);
    expect(frames.some((f) => f.fading)).toBe(true);
    await expect(panel(page).locator('.sub-tab-bar')).toHaveCSS('opacity', '1');
  });
});

test.describe('the comments composer', () => {
  test('its text area is 34 px high and grows with its text to two rows at most', async ({
    signedInPage: page,
  }) => {
    await replyJson(page, 'List/Newsfeed/Global', () => mainTab(page, 'Newsfeed').click());
    await feed(page).locator('.post-action-comment').first().click();
    await expect(title(page)).toHaveText('Comments');
    const field = topScreen(page).locator('.comment-text-input');
    await expect(field).toBeVisible();
    await expect.poll(() => height(field)).toBe(34);
    await field.locator('textarea').fill('one\ntwo');
    // The second row adds 18 px to the 34 of one row; five lines must stay at the same 52.
    await expect.poll(() => height(field)).toBe(52);
    await field.locator('textarea').fill('one\ntwo\nthree\nfour\nfive');
    // The height is 52 already, so a poll would pass at once. The pause gives an unwanted growth
    // time to show.
    await page.waitForTimeout(100);
    expect(await height(field)).toBe(52);
    await field.locator('textarea').fill('');
    await expect.poll(() => height(field)).toBe(34);
  });
});

/** The contrast of a text field's outline with the bar around it: a field shape shows at 3:1. */
async function outlineContrast(field: Locator, bar: Locator): Promise<{ width: number; contrast: number }> {
  const barColour = await bar.evaluate((element) => {
    // A toolbar component paints its background on an element inside its shadow root; a plain
    // element is read directly.
    const background = element.shadowRoot?.querySelector('.toolbar-background') ?? element;
    return getComputedStyle(background).backgroundColor;
  });
  return field.evaluate((element, around) => {
    const style = getComputedStyle(element);
    const luminance = (colour: string) => {
      // Takes the first three numbers of a computed colour such as "rgb(255, 255, 255)"; an alpha
      // value does not enter the result.
      const [r, g, b] = colour
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    // The lighter colour goes first, so the ratio is at least 1 whichever of the two it is. White
    // against black gives 1.05 / 0.05 = 21.
    const [a, b] = [luminance(style.borderTopColor), luminance(around)].sort((x, y) => y - x);
    return { width: parseFloat(style.borderTopWidth), contrast: (a! + 0.05) / (b! + 0.05) };
  }, barColour);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the composers' text fields show their outline before the focus, ${colorScheme}`, async ({
    signedInPage: page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const composer = await openComposer(page);
    const newsfeed = await outlineContrast(composer.locator('[data-item-id="postText"]'), composer);
    expect(newsfeed.width).toBeGreaterThanOrEqual(1);
    expect(newsfeed.contrast).toBeGreaterThanOrEqual(3);

    // A second tap on the post button closes the newsfeed composer before a post's comments are
    // opened.
    await page.locator(postButton).click();
    await feed(page).locator('.post-action-comment').first().click();
    await expect(title(page)).toHaveText('Comments');
    const bar = topScreen(page).locator('[data-item-id="editorToolbar"]');
    const comments = await outlineContrast(bar.locator('.comment-text-input'), bar);
    expect(comments.width).toBeGreaterThanOrEqual(1);
    expect(comments.contrast).toBeGreaterThanOrEqual(3);
  });
}
