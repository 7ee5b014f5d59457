// One run of each flow: the app's, and the blank app's and reference pages' that it is measured against.
import {
  heapAndNodes,
  longestTaskSinceTap,
  onlinePages,
  openPage,
  scrollFivePages,
  tapToLastBubble,
  tapToTiles,
} from './page.mjs';

const PAGE_SIZE = 72;

/** Signs the demo member in and answers the terms reminder that follows. */
async function signIn(page, demo) {
  await page.locator('#username').fill(demo.user);
  await page.locator('#password').fill(demo.password);
  const ms = await tapToTiles(page, '#signInButton');
  const longestTaskMs = await longestTaskSinceTap(page);
  const reminder = page.locator('ion-alert').filter({ hasText: 'Warning' });
  await reminder.waitFor({ timeout: 30000 });
  await reminder.getByRole('button', { name: 'OK', exact: true }).click();
  await reminder.waitFor({ state: 'detached' });
  return { ms, longestTaskMs };
}

/** The app: start, sign-in, five grid pages scrolled, then memory after 20 pages. */
export async function appRun(browser, { urls, rate, demo, step, memoryPages }) {
  const { context, page, cdp, start } = await openPage(browser, urls.app, {
    ready: '#signInButton',
    hydrated: true,
    rate,
  });
  try {
    const online = onlinePages(page, PAGE_SIZE);
    const signedIn = await signIn(page, demo);
    step(`tiles ${signedIn.ms.toFixed(0)} ms, longest task ${signedIn.longestTaskMs.toFixed(0)} ms`);
    const grid = page.locator(
      '[data-item-id="memberstabpanel"] [role="tabpanel"][aria-label="Online"] .members-grid-scroller',
    );
    const scroll = await scrollFivePages(page, cdp, grid, online.pages, step);
    // memory is read at the grid's end once it has settled, here and after 20 pages alike
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(500);
    const page5 = await heapAndNodes(cdp);
    let page20 = null;
    if (memoryPages) {
      // The grid keeps at most four pages; the seeded Online list holds about six, so once its last page
      // is in, the refresh button loads it again from the top.
      const refresh = page.locator('#mainNavBar').getByRole('button', { name: 'Refresh', exact: true });
      for (let i = 0; i < 2000 && online.count < 20; i++) {
        if (online.lastPageSeen) {
          online.lastPageSeen = false;
          await refresh.click();
          await page.waitForTimeout(300);
        }
        await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await page.waitForTimeout(50);
      }
      if (online.count < 20) throw new Error('the grid did not load 20 pages');
      await page.waitForTimeout(500);
      page20 = await heapAndNodes(cdp);
    }
    return {
      startMs: start.interactive,
      fcpMs: start.fcp,
      signInToTilesMs: signedIn.ms,
      longestTaskAfterTapMs: signedIn.longestTaskMs,
      framesOver50Ms: scroll.longFrames,
      worstFrameMs: scroll.worstFrameMs,
      scrollFrames: scroll.frames,
      imgInsertsPerTile: scroll.imgInsertsPerTile,
      heapGrowthPage5To20: page20 ? page20.heapMB / page5.heapMB : null,
      nodesGrowthPage5To20: page20 ? page20.nodes / page5.nodes : null,
      heapMBPage5: page5.heapMB,
      heapMBPage20: page20?.heapMB ?? null,
      nodesPage5: page5.nodes,
      nodesPage20: page20?.nodes ?? null,
    };
  } finally {
    await context.close();
  }
}

/** The app: signed in, the Messages tab open, a tap on a thread's row to its last message drawn. */
export async function appThreadRun(browser, { urls, rate, demo, thread, step }) {
  const { context, page } = await openPage(browser, urls.app, {
    ready: '#signInButton',
    hydrated: true,
    rate,
  });
  try {
    await signIn(page, demo);
    await page.locator('#messagesTab').click();
    const row = page.locator(
      `[data-item-id="messagestabpanel"] .sub-tab[aria-label="Inbox"] .message-row[data-thread-id="${thread.id}"]`,
    );
    await row.waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    const ms = await tapToLastBubble(page, row, thread.lastId);
    step(`conversation ${ms.toFixed(0)} ms`);
    return { openToLastBubbleMs: ms };
  } finally {
    await context.close();
  }
}

/** The blank Ionic tabs app: start to its tab bar drawn. */
export async function blankRun(browser, { urls, rate }) {
  const { context, start } = await openPage(browser, urls.blank, {
    ready: 'ion-tab-button',
    hydrated: true,
    rate,
  });
  await context.close();
  return { startMs: start.interactive, fcpMs: start.fcp };
}

/** The grid reference: a tap to its first tiles, then the same five pages scrolled. */
export async function gridRefRun(browser, { urls, rate, auth, step }) {
  const { context, page, cdp } = await openPage(browser, `${urls.grid}?pages=5`, {
    ready: '#showButton',
    rate,
    auth,
  });
  try {
    const online = onlinePages(page, PAGE_SIZE);
    const ms = await tapToTiles(page, '#showButton');
    const longestTaskMs = await longestTaskSinceTap(page);
    await page.waitForTimeout(500);
    const scroll = await scrollFivePages(
      page,
      cdp,
      page.locator('.members-grid-scroller'),
      online.pages,
      step,
    );
    return {
      tilesMs: ms,
      longestTaskAfterTapMs: longestTaskMs,
      framesOver50Ms: scroll.longFrames,
      worstFrameMs: scroll.worstFrameMs,
      scrollFrames: scroll.frames,
    };
  } finally {
    await context.close();
  }
}

/** The thread reference: a tap to the thread's last message drawn. */
export async function threadRefRun(browser, { urls, rate, auth, thread }) {
  const { context, page } = await openPage(browser, `${urls.thread}?thread=${thread.id}`, {
    ready: '#openButton',
    rate,
    auth,
  });
  try {
    return { openToLastBubbleMs: await tapToLastBubble(page, page.locator('#openButton'), thread.lastId) };
  } finally {
    await context.close();
  }
}
