/*
 * Checks the way into the app: the form and its errors, automatic sign-in after a reload, the
 * account pages in their own windows, connection errors and announcements. Most tests open `/`
 * signed out, and a reload serves as a restart of the app with its storage kept. Claims that
 * nothing is sent rest on a request listener counting addresses with `/Api/`. Notices are set
 * through `control` before the page loads, while the fault is set only after the start so that the
 * notices can still arrive.
 */
import type { Request } from '@playwright/test';
import { alertLocator, answerAlert, DEMO, expect, test, typedSignIn } from './fixtures';

const CONNECTION_ERROR = 'Connection Error';
const TERMS_REMINDER_MS = 3000;

test.describe('sign-in screen', () => {
  test('shows the logo band, the two fields and the three buttons', async ({ page, control }) => {
    // Naming `control` among the parameters is what makes Playwright set that fixture up; `void`
    // merely marks it as used.
    void control;
    await page.goto('/');
    await expect(page.locator('#startup')).toHaveCount(0);
    const logo = page.locator('#logoContainer');
    await expect(logo.getByRole('img', { name: 'Kindral' })).toBeVisible();
    const band = await logo.boundingBox();
    const viewport = page.viewportSize()!;
    // The band takes three tenths of the window's height, for example 240 px of 800. Both sides
    // are rounded to allow for fractions of a pixel.
    expect(Math.round(band!.height)).toBe(Math.round(viewport.height * 0.3));
    await expect(page.locator('#username')).toHaveAttribute('placeholder', 'Enter your user name');
    await expect(page.locator('#username')).toHaveAttribute('autocapitalize', 'off');
    await expect(page.locator('#password')).toHaveAttribute('type', 'password');
    await expect(page.locator('#password')).toHaveAttribute('placeholder', 'Password');
    for (const field of ['#username', '#password']) {
      await expect(page.locator(field)).toHaveAttribute('autocomplete', 'off');
      await expect(page.locator(field)).toHaveAttribute('autocorrect', 'off');
      await expect(page.locator(field)).toHaveAttribute('spellcheck', 'false');
    }
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Recover lost password' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create an account' })).toBeVisible();
  });

  test('Enter in the user name field moves to the password field and sends nothing', async ({
    page,
    control,
  }) => {
    void control;
    await page.goto('/');
    let calls = 0;
    // Attached after `goto`, so requests made up to the load event are left out of the count.
    page.on('request', (r) => void (r.url().includes('/Api/') && calls++));
    await page.locator('#username').fill(DEMO.userName);
    await page.locator('#username').press('Enter');
    await expect(page.locator('#password')).toBeFocused();
    await expect(page.locator('#mainnav')).toHaveCount(0);
    // Read after the focus has moved, so the key press has been handled by then.
    expect(calls).toBe(0);
  });

  test('refuses empty fields without calling the service', async ({ page, control }) => {
    void control;
    await page.goto('/');
    let calls = 0;
    page.on('request', (r) => void (r.url().includes('/Api/') && calls++));
    // Three blanks instead of an empty field: the name has to be trimmed before it is tested, or
    // this would pass as filled in and a call would go out.
    await page.locator('#username').fill('   ');
    await page.locator('#password').fill('x');
    await page.locator('#signInButton').click();
    await expect(alertLocator(page, 'Sign In Error')).toContainText('The username or password is missing');
    await answerAlert(page, 'Sign In Error', 'OK');
    expect(calls).toBe(0);
  });

  test('a wrong password shows the service error text and keeps the fields', async ({ page, control }) => {
    void control;
    await page.goto('/');
    await typedSignIn(page, DEMO.userName, 'not-the-password');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // The wording belongs to the service, so any text at all is accepted.
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#username')).toHaveValue(DEMO.userName);
    await expect(page.locator('#password')).toHaveValue('not-the-password');
    await expect(page.locator('#mainnav')).toHaveCount(0);
  });

  test('the Go key signs in; the terms reminder follows; a reload signs in by itself', async ({
    page,
    control,
  }) => {
    void control;
    // Has to come before `goto`, so that the app's timers run on the clock that `runFor` moves and
    // the reminder costs no real waiting.
    await page.clock.install();
    await page.goto('/');
    // The blanks on both sides must be dropped on the way: the stored name checked at the end has
    // none.
    await page.locator('#username').fill(`  ${DEMO.userName}  `);
    await page.locator('#password').fill(DEMO.password);
    await page.locator('#password').press('Enter');
    await expect(page.locator('#mainnav')).toBeVisible();
    // the reminder comes 3000 ms after a typed sign-in
    await page.clock.runFor(TERMS_REMINDER_MS);
    await expect(alertLocator(page, 'Warning')).toContainText('By using this app you agree');
    await answerAlert(page, 'Warning', 'OK');

    // the automatic sign-in of a reload brings none, even once the reminder's time is past
    await page.reload();
    await expect(page.locator('#mainnav')).toBeVisible();
    // Moves 3500 ms on, past the moment a reminder would be due. The app is already showing, so a
    // reminder tied to this sign-in would have come up by now.
    await page.clock.runFor(TERMS_REMINDER_MS + 500);
    await expect(page.locator('#mainnav')).toBeVisible();
    await expect(alertLocator(page, 'Warning')).toHaveCount(0);
    // Turning the whole storage into one string lets the second check cover every key and value,
    // not just the name's.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).toContain('"CapacitorStorage.u":"demo"');
    expect(stored).not.toContain('__b64__');
  });

  test('sign-out shows the sign-in screen with the user name and an empty password', async ({
    signedInPage: page,
  }) => {
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.locator('#myformpanel2')).toBeVisible();
    await expect(page.locator('#username')).toHaveValue(DEMO.userName);
    await expect(page.locator('#password')).toHaveValue('');
    // After a sign-out a reload must stay on the form, unlike the reload of a signed-in page,
    // which enters by itself.
    await page.reload();
    await expect(page.locator('#myformpanel2')).toBeVisible();
  });
});

test.describe('the site pages', () => {
  test('open in their own window; registration closes it on reaching the sign-in page', async ({
    page,
    control,
    baseURL,
  }, testInfo) => {
    void control;
    await page.goto('/');
    // The wait exists before the click, because the window may open before the click call returns.
    const lost = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Recover lost password' }).click();
    const lostWindow = await lost;
    // The path is appended without a slash, so `baseURL` has to end with one.
    expect(lostWindow.url()).toBe(`${baseURL}Account/LostPassword?inApp=true`);
    await lostWindow.close();

    const register = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Create an account' }).click();
    const win = await register;
    expect(win.url()).toBe(`${baseURL}Account/Register?inApp=true`);
    // The project name keeps the accounts apart when several browser projects register with the
    // same service.
    await win.getByLabel('User name').fill(`newcomer_${testInfo.project.name}`);
    await win.getByLabel('Email').fill(`newcomer.${testInfo.project.name}@example.test`);
    await win.getByLabel('Birth date').fill('1990-04-01');
    await win.getByLabel('Password', { exact: true }).fill('a-long-new-password');
    await win.getByLabel('Repeat the password').fill('a-long-new-password');
    // The window closes itself, possibly before the click call has returned, so the wait is set up
    // first.
    const closed = win.waitForEvent('close');
    await win.getByRole('button', { name: 'Create my account' }).click();
    await closed;
    await expect(page.locator('#myformpanel2')).toBeVisible();
  });
});

test.describe('without a connection', () => {
  test('many failed calls within 5000 ms give one alert, then the downtime notice', async ({
    page,
    control,
  }) => {
    await control.setNotices([
      { id: 1, target: ['all'], text: 'Welcome to the new app', button: 'Thanks' },
      { id: 2, target: ['all'], text: 'Planned maintenance tonight', button: 'OK', downtime: true },
    ]);
    await page.goto('/');
    // Both notices come at the start and must be answered before the form can be used. This also
    // uses up the normal one, which is why only the downtime notice returns after the error.
    await answerAlert(page, 'Announcement', 'Thanks');
    await answerAlert(page, 'Announcement', 'OK');
    await control.fault({ path: 'Api/', kind: 'noanswer' });
    await page.locator('#username').fill(DEMO.userName);
    await page.locator('#password').fill(DEMO.password);
    // three sign-in calls fail one after another while the first alert is still up: each press
    // waits for the call before it to end (a press while one is under way is ignored)
    let ended = 0;
    // Listens for both outcomes, since a call without an answer may be reported as failed instead
    // of finished.
    const signInEnded = (r: Request) => void (r.url().includes('/Api/Account/Login/') && ended++);
    page.on('requestfinished', signInEnded);
    page.on('requestfailed', signInEnded);
    for (let i = 0; i < 3; i++) {
      // Clicks through the DOM, because the alert covers the button and an ordinary Playwright
      // click would wait for it to be uncovered.
      await page.evaluate(() => (document.querySelector('#signInButton') as HTMLElement).click());
      // The count must reach 1, 2 and 3 in turn, so no press happens while the call before it is
      // still running.
      await expect.poll(() => ended).toBe(i + 1);
      await expect(alertLocator(page, CONNECTION_ERROR)).toHaveCount(1);
    }
    await expect(alertLocator(page, CONNECTION_ERROR)).toHaveCount(1);
    await expect(alertLocator(page, CONNECTION_ERROR)).toContainText(
      "We're sorry, the service is currently unreacheable.",
    );
    await answerAlert(page, CONNECTION_ERROR, 'OK');
    // only the downtime notice comes after the connection error
    await expect(alertLocator(page, 'Announcement')).toContainText('Planned maintenance tonight');
    await answerAlert(page, 'Announcement', 'OK');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('announcements', () => {
  test('a normal notice once per device, a downtime notice every time; More opens the address', async ({
    page,
    control,
    baseURL,
  }) => {
    // Notice 8 is aimed at `ios` alone and must be passed over in the browser: it neither appears
    // nor enters the record. A target may be a list or a single string.
    await control.setNotices([
      {
        id: 7,
        target: ['app'],
        text: 'New photo filters',
        button: 'Close',
        url: `${baseURL}news/photo-filters`,
      },
      { id: 8, target: 'ios', text: 'Only for iPhones', button: 'OK' },
      { id: 9, target: ['all'], text: 'Maintenance at midnight', button: 'Got it', downtime: true },
    ]);
    await page.goto('/');
    const popup = page.waitForEvent('popup');
    await answerAlert(page, 'Announcement', 'More');
    expect((await popup).url()).toBe(`${baseURL}news/photo-filters`);
    await answerAlert(page, 'Announcement', 'Got it');
    // The downtime notice is recorded as read too, yet it returns after the reload, so being in
    // the record does not keep that kind away.
    expect(await noticesRead(page)).toBe('7,9');

    await page.reload();
    await expect(alertLocator(page, 'Announcement')).toContainText('Maintenance at midnight');
    await answerAlert(page, 'Announcement', 'Got it');
    // With no alert left, notice 7 has stayed away because it was read before the reload.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // a removed notice drops out of the record
    await control.setNotices([
      { id: 9, target: ['all'], text: 'Maintenance at midnight', button: 'Got it', downtime: true },
    ]);
    await page.reload();
    await answerAlert(page, 'Announcement', 'Got it');
    expect(await noticesRead(page)).toBe('9');
  });
});

/**
 * Reads the raw comma-separated ids from the page's local storage; the result is null when nothing
 * has been recorded.
 */
function noticesRead(page: import('@playwright/test').Page) {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.noticesRead'));
}
