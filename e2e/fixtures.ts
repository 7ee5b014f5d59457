import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ServiceControl } from './control';

export const DEMO = { userName: 'demo', password: 'kindral-demo' };

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Ionic reads this before it starts: no animations in tests. */
const NO_ANIMATIONS = () => {
  (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
};

export async function typedSignIn(
  page: Page,
  userName = DEMO.userName,
  password = DEMO.password,
): Promise<void> {
  await page.locator('#username input').fill(userName);
  await page.locator('#password input').fill(password);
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
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.addInitScript(NO_ANIMATIONS);
  await page.goto('/');
  await typedSignIn(page);
  await expect(page.locator('#mainnav')).toBeVisible();
  await answerAlert(page, 'Warning', 'OK');
  const state = await context.storageState();
  await context.close();
  return state;
}

interface Fixtures {
  control: ServiceControl;
  /** A page on which the demo member is signed in (by the automatic sign-in of a stored login). */
  signedInPage: Page;
}

interface WorkerFixtures {
  signedInState: StorageState;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  control: async ({ request }, use) => {
    const control = new ServiceControl(request);
    await control.reset();
    await control.setNotices(null);
    await use(control);
    await control.clearFaults();
  },
  page: async ({ page }, use) => {
    await page.addInitScript(NO_ANIMATIONS);
    await use(page);
  },
  signedInState: [
    async ({ browser }, use, workerInfo) => {
      await use(await signInOnce(browser, String(workerInfo.project.use.baseURL)));
    },
    { scope: 'worker' },
  ],
  signedInPage: async ({ browser, signedInState, control, baseURL }, use, testInfo) => {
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
    });
    const page = await context.newPage();
    await page.addInitScript(NO_ANIMATIONS);
    await page.goto('/');
    await expect(page.locator('#mainnav')).toBeVisible();
    await use(page);
    await context.close();
  },
});

export { expect };
