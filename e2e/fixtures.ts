import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import type { MessageRecord, PostRecord } from '../contract/content';
import { topLevelNumberText } from '../contract/ticks';
import { ServiceControl } from './control';
import { DEVICE_POSITION } from './device';
import { startService } from './service';

export const DEMO = { userName: 'demo', password: 'kindral-demo' };

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The look Ionic takes: its own pick for the browser (Material), or the iPhone's. */
export type IonicMode = 'md' | 'ios' | undefined;

/** Ionic reads `window.Ionic.config` before it starts: no animations in tests, and the chosen look. */
export async function configureIonic(page: Page, mode: IonicMode = undefined): Promise<void> {
  await page.addInitScript(
    (config) => {
      (window as unknown as { Ionic: unknown }).Ionic = { config };
    },
    { animated: false, ...(mode ? { mode } : {}) },
  );
}

export async function typedSignIn(
  page: Page,
  userName = DEMO.userName,
  password = DEMO.password,
): Promise<void> {
  await page.locator('#username').fill(userName);
  await page.locator('#password').fill(password);
  await page.locator('#signInButton').click();
}

/** Answers the Ionic alert with the given title by pressing one of its buttons. */
export async function answerAlert(page: Page, title: string | RegExp, button: string): Promise<void> {
  const alert = alertLocator(page, title).first();
  await expect(alert).toBeVisible();
  // the next dialog may carry the same title, so wait for this very one to go
  const id = await alert.getAttribute('id');
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

export function alertLocator(page: Page, title: string | RegExp) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

async function signInOnce(browser: Browser, baseURL: string): Promise<StorageState> {
  const context = await browser.newContext({ baseURL, ...DEVICE_POSITION });
  const page = await context.newPage();
  await configureIonic(page);
  await page.goto('/');
  await typedSignIn(page);
  await expect(page.locator('#mainnav')).toBeVisible();
  await answerAlert(page, 'Warning', 'OK');
  const state = await context.storageState();
  await context.close();
  // The password itself sits encrypted under a key that cannot leave its browser profile; new contexts
  // get it the way an earlier build left it, in clear under the plugin's name, which the app moves in.
  for (const origin of state.origins) {
    origin.localStorage.push({
      name: 'capacitor-storage_kindral.password',
      value: JSON.stringify(DEMO.password),
    });
  }
  return state;
}

type Settings = Record<string, string | null>;

interface Fixtures {
  /** Set by the project: the look Ionic takes. */
  ionicMode: IonicMode;
  control: ServiceControl;
  /** A page on which the demo member is signed in (by the automatic sign-in of a stored login). */
  signedInPage: Page;
  /**
   * Opens a signed-in page whose device settings are changed before the app starts (a setting of
   * null is removed); `requests` collects every service call from the first one on.
   */
  openSignedIn(
    settings?: Settings,
    options?: { beforeStart?(page: Page): Promise<void> },
  ): Promise<{ page: Page; requests: Request[] }>;
}

interface WorkerFixtures {
  /** This worker's own development service: its address. */
  serviceURL: string;
  signedInState: StorageState;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  ionicMode: [undefined, { option: true }],
  serviceURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service.url);
      await service.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // the page, the request context and every context below talk to this worker's service
  baseURL: async ({ serviceURL }, use) => use(serviceURL),
  control: async ({ request }, use) => {
    const control = new ServiceControl(request);
    await control.reset();
    await control.setNotices(null);
    await use(control);
    await control.clearFaults();
  },
  // every page starts on a service as the seed made it: no notices or faults a test before left
  page: async ({ page, ionicMode, control }, use) => {
    void control;
    await configureIonic(page, ionicMode);
    await use(page);
  },
  signedInState: [
    async ({ browser, playwright, serviceURL }, use) => {
      // a test before may have left notices or faults on this worker's service
      const request = await playwright.request.newContext({ baseURL: serviceURL });
      const control = new ServiceControl(request);
      await control.reset();
      await control.setNotices(null);
      await control.clearFaults();
      await request.dispose();
      await use(await signInOnce(browser, serviceURL));
    },
    { scope: 'worker' },
  ],
  signedInPage: async ({ browser, signedInState, control, baseURL, ionicMode }, use, testInfo) => {
    void control;
    const { viewport, hasTouch, isMobile, userAgent, deviceScaleFactor } = testInfo.project.use;
    const context = await browser.newContext({
      viewport,
      hasTouch,
      isMobile,
      userAgent,
      deviceScaleFactor,
      baseURL,
      storageState: signedInState,
      ...DEVICE_POSITION,
    });
    const page = await context.newPage();
    await configureIonic(page, ionicMode);
    // the hub's first connection catches up on what the open screen shows (the Inbox reloads), so
    // a test begins once it is there and counts only the calls that are its own
    const hubStarted = page
      .waitForResponse((r) => r.url().includes('/signalr/start'), { timeout: 15_000 })
      .catch(() => null);
    await page.goto('/');
    await expect(page.locator('#mainnav')).toBeVisible();
    await hubStarted;
    await use(page);
    await context.close();
  },
  openSignedIn: async ({ browser, signedInState, control, baseURL, ionicMode }, use, testInfo) => {
    void control;
    const contexts: BrowserContext[] = [];
    await use(async (settings = {}, options = {}) => {
      const origins = signedInState.origins.map((origin) => {
        const kept = origin.localStorage.filter(
          (e) => !(e.name.replace('CapacitorStorage.', '') in settings),
        );
        const added = Object.entries(settings)
          .filter((entry): entry is [string, string] => entry[1] !== null)
          .map(([name, value]) => ({ name: `CapacitorStorage.${name}`, value }));
        return { ...origin, localStorage: [...kept, ...added] };
      });
      const { viewport, hasTouch } = testInfo.project.use;
      const context = await browser.newContext({
        viewport,
        hasTouch,
        baseURL,
        storageState: { ...signedInState, origins },
        ...DEVICE_POSITION,
      });
      contexts.push(context);
      const page = await context.newPage();
      await configureIonic(page, ionicMode);
      const requests: Request[] = [];
      page.on('request', (r) => void (r.url().includes('/Api/') && requests.push(r)));
      await options.beforeStart?.(page);
      await page.goto('/');
      await expect(page.locator('#mainnav')).toBeVisible();
      return { page, requests };
    });
    for (const context of contexts) await context.close();
  },
});

export { expect };

/**
 * The JSON reply of the first call matching `path` (a GET) that the action makes and that finishes: a
 * call the app cancels in favour of a newer one has no body to read.
 */
export async function replyJson<T>(page: Page, path: string, action: () => Promise<unknown>): Promise<T> {
  const finished = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url().includes(path) && r.method() === 'GET',
  });
  await action();
  const response = await (await finished).response();
  return exactJson<T>(await response!.text());
}

/** A reply's JSON with a page's `LastItemTicks` as the text of its digits, as the app reads it. */
export function exactJson<T>(text: string): T {
  const body = JSON.parse(text) as Record<string, unknown>;
  const ticks = topLevelNumberText(text, 'LastItemTicks');
  if (ticks !== null) body.LastItemTicks = ticks;
  return body as T;
}

/** The Basic header the app sends for the demo member, for reading the service beside the app. */
export function demoAuthHeader(): string {
  const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
  return `Basic ${b64(`${DEMO.userName}:__b64__${b64(DEMO.password)}`)}`;
}

// ---- People and profiles -------------------------------------------------------------------------
/** The path below /Api/ and the query of a call. */
export function apiCall(request: Request): { path: string; query: URLSearchParams } {
  const url = new URL(request.url());
  return { path: url.pathname.replace(/^\/Api\//, ''), query: url.searchParams };
}

export const calls = (requests: Request[], path: string) => requests.filter((r) => apiCall(r).path === path);

export const bar = (page: Page) => page.locator('#mainNavBar');
export const title = (page: Page) => bar(page).locator('ion-title');
export const topScreen = (page: Page) => page.locator('.nav-screen:not(.covered)');
export const mainTab = (page: Page, name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });
export const peopleSubTab = (page: Page, name: string) =>
  page.locator('[data-item-id="memberstabpanel"] ion-segment-button').filter({ hasText: name });
/** The member grid of a People sub-tab. */
export const tabGrid = (page: Page, name: string) =>
  page.locator(`[data-item-id="memberstabpanel"] [role="tabpanel"][aria-label="${name}"] .members-grid`);
/** The member grid of the screen on top. */
export const screenGrid = (page: Page) => topScreen(page).locator('.members-grid');
export const tiles = (grid: Locator) => grid.locator('.member-tile');
export const tileOf = (grid: Locator, id: number) => grid.locator(`.member-tile[data-member-id="${id}"]`);

/** Scrolls a grid to its end, as a member's swipe would. */
/**
 * Waits until the element is the one at its own centre: a virtual list shows a row it has just drawn
 * once it has measured it, and a tap before then reaches the list behind it.
 */
export async function untilHittable(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !!hit && el.contains(hit);
      }),
    )
    .toBe(true);
}

export async function scrollToEnd(grid: Locator): Promise<void> {
  await grid.locator('.members-grid-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

export async function scrollToTop(grid: Locator): Promise<void> {
  await grid.locator('.members-grid-scroller').evaluate((el) => {
    el.scrollTop = 0;
  });
}

export interface Summary {
  Id: number;
  UserName: string;
  Status: string;
}

/** A list as the service gives it to the demo member. */
export async function serviceList(request: APIRequestContext, path: string): Promise<Summary[]> {
  const res = await request.get(`Api/${path}`, { headers: { Authorization: demoAuthHeader() } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { MembersBasic: Summary[] }).MembersBasic;
}

export async function serviceDetails(request: APIRequestContext, userName: string) {
  const res = await request.get(`Api/Member/Details/${encodeURIComponent(userName)}`, {
    headers: { Authorization: demoAuthHeader() },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown> & { Id: number; UserName: string };
}

/**
 * As a member does it: the member's tile in the Online grid opens the person screen. The grid draws only
 * the rows near the view and loads its next page as it nears its end: it is scrolled on, as a member's
 * swipes would, until the tile is drawn. A page that arrives redraws the rows under the finger, and a
 * tap that met no tile is tapped again.
 */
export async function openPersonFromGrid(
  page: Page,
  member: Pick<Summary, 'Id' | 'UserName'>,
): Promise<void> {
  await mainTab(page, 'People').click();
  await peopleSubTab(page, 'Online').click();
  const grid = tabGrid(page, 'Online');
  const tile = tileOf(grid, member.Id);
  await expect(async () => {
    if ((await tile.count()) === 0) {
      await grid.locator('.members-grid-scroller').evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
      throw new Error(`the tile of ${member.UserName} is not drawn yet`);
    }
    await tile.click({ timeout: 2_000 });
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview', { timeout: 2_000 });
  }).toPass({ intervals: [100], timeout: 30_000 });
  // the screen's buttons act on the loaded record
  await expect(topScreen(page).locator('.person-view .person-name')).toBeVisible();
}

/** The demo member's password changed through the service, as on another device. */
export async function changeDemoPasswordElsewhere(
  request: APIRequestContext,
  newPassword: string,
): Promise<void> {
  const changed = await request.post('/Api/Account/ChangePassword', {
    headers: { Authorization: demoAuthHeader(), 'Content-Type': 'application/x-www-form-urlencoded' },
    data:
      '=' +
      encodeURIComponent(
        JSON.stringify({ oldPassword: DEMO.password, newPassword, newPassword2: newPassword }),
      ),
  });
  expect(changed.ok()).toBe(true);
}

/** The Messages tab opened: the Inbox's first page as the service gave it. */
export async function openInbox(page: Page): Promise<MessageRecord[]> {
  const reply = await replyJson<{ MessageList: MessageRecord[] }>(page, '/Api/Message/List/Inbox', () =>
    page.locator('#messagesTab').click(),
  );
  return reply.MessageList;
}

/** The Newsfeed tab opened: its first page as the service gave it. */
export const openNewsfeed = (page: Page) =>
  replyJson<{ PostItems: PostRecord[] }>(page, 'List/Newsfeed/Global', () =>
    mainTab(page, 'Newsfeed').click(),
  );
