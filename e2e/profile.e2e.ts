/*
 * Drives the profile, search, origin, password and My Type screens and checks what they send as
 * well as what they show. Small helpers open a screen and wait for its title, and the tests then
 * filter the recorded requests by path to find the ones a step caused. Where a delay matters, the
 * test takes over the page's clock and moves it on to just before and just after the expected
 * moment. Listeners for a response, a popup or a finished request are set up before the click that
 * causes them, since a later one could miss the event.
 */
import type { Page, Request } from '@playwright/test';
import {
  alertLocator,
  answerAlert,
  apiCall,
  bar,
  calls,
  demoAuthHeader,
  expect,
  test,
  title,
  topScreen,
  typedSignIn,
} from './fixtures';

const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const back = (page: Page) => barButton(page, 'Back').click();

/**
 * Waiting for the title keeps the caller's next step from acting on the More list while the new
 * screen is still coming in.
 */
async function openMore(page: Page, label: string, screenTitle = label): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'More' }).click();
  await page.locator('#featuresList').getByRole('button', { name: label, exact: true }).click();
  await expect(title(page)).toHaveText(screenTitle);
}

/**
 * The user name reads "Loading..." until the record is in, so waiting for "demo" means the editor
 * is opened with a loaded record.
 */
async function openEditor(page: Page): Promise<void> {
  await openMore(page, 'My Profile');
  await expect(page.locator('#userName')).toHaveText('demo');
  await page.locator('#editProfile').click();
  await expect(title(page)).toHaveText('About Me');
}

/**
 * Loading the record uses the same path, so the method is what tells a save apart. A save without
 * a body reads as an empty object.
 */
const saveBody = (requests: Request[]) =>
  requests
    .filter((r) => r.method() === 'POST' && apiCall(r).path === 'Member/Edit')
    .map((r) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);

/**
 * The exact set of keys a save must carry. The test sorts both sides, so order does not matter,
 * but one key too many or too few fails it.
 */
const SENT = [
  'Id',
  'FirstName',
  'Email',
  'BirthDate',
  'OptInEmailAlerts',
  'OptInBirthdayLists',
  'Description',
  'HeightCm',
  'Weight',
  'WeightUnit',
  'SocialTags',
  'Occupation',
  'Relationship',
  'BodyType',
  'BodyHair',
  'FacialHair',
  'Ethnicity',
  'Languages',
  'LookingFor',
  'BodyPartsLiked',
  'BodyTypesLiked',
];

test.describe('the profile editor', () => {
  test('changing one toggle and going back sends the whole record', async ({ openSignedIn }) => {
    const { page, requests } = await openSignedIn();
    await openEditor(page);
    const toggle = page.locator('#optInEmailAlerts');
    // The stored setting may be either value at the start, so the test remembers it and expects
    // the opposite to be sent.
    const before = await toggle.evaluate((el) => (el as HTMLInputElement).checked);
    await toggle.click();
    await back(page);
    await expect(title(page)).toHaveText('My Profile');
    // The title can change before the request is recorded, so the count is polled instead of read
    // once.
    await expect.poll(() => saveBody(requests).length).toBe(1);
    const [body] = saveBody(requests);
    expect(Object.keys(body).sort()).toEqual([...SENT].sort());
    expect(body.Id).toBe(1);
    expect(body.OptInEmailAlerts).toBe(!before);
  });

  test('the description is written on its own screen and sent when going back', async ({ openSignedIn }) => {
    const { page, requests } = await openSignedIn();
    await openEditor(page);
    await page.locator('#description').click();
    await expect(title(page)).toHaveText('Description');
    // The time makes the text new on each run, so a description left by an earlier run cannot pass
    // for this one.
    const text = `Walks by the Saône ${Date.now()}`;
    await topScreen(page).locator('.text-area-editor-input textarea').fill(text);
    await back(page);
    await expect(title(page)).toHaveText('About Me');
    await expect(page.locator('#description .text-area-editor-text')).toHaveText(text);
    // Leaving the text screen only hands the words to the editor. The save belongs to leaving the
    // editor itself, one step further back.
    expect(saveBody(requests)).toEqual([]);
    await back(page);
    await expect(title(page)).toHaveText('My Profile');
    await expect.poll(() => saveBody(requests).length).toBe(1);
    expect(saveBody(requests)[0].Description).toBe(text);
  });

  test('four long languages show cut to 30 characters and all four are sent', async ({ openSignedIn }) => {
    const { page, requests } = await openSignedIn();
    await openEditor(page);
    // the field opens its list once the record and its options are in: the member's languages show
    await expect(page.locator('#languages .multi-select-text')).not.toHaveClass(/multi-select-placeholder/);
    await page.locator('#languages').click();
    await expect(title(page)).toHaveText('Languages');
    const rows = topScreen(page).locator('.picker-row');
    // start from no language, then choose four in this order; the rows are drawn before they are counted
    await expect(rows.first()).toBeVisible();
    const chosen = topScreen(page).locator('.picker-row-chosen');
    // An un-chosen row drops out of this locator, so the first match is a different row each time
    // and the loop ends when none is left.
    while ((await chosen.count()) > 0) await chosen.first().click();
    for (const name of ['English', 'French', 'Portuguese', 'Italian']) {
      // The anchors demand the whole name, so a row that merely contains it is not clicked.
      await rows.filter({ hasText: new RegExp(`^${name}$`) }).click();
    }
    await expect(chosen).toHaveCount(4);
    await back(page);
    // All four names would take 36 characters. The three that are kept take 27, and the three dots
    // bring the text to exactly 30.
    await expect(page.locator('#languages .multi-select-text')).toHaveText('English, French, Portuguese...');
    await back(page);
    await expect.poll(() => saveBody(requests).length).toBe(1);
    // The ids follow the order of choosing, not their size: Portuguese is 6 and Italian 5, and
    // Italian was chosen last.
    expect(saveBody(requests)[0].Languages).toEqual([1, 2, 6, 5]);
  });

  test('after a failed load the editor is empty, its fields do nothing and going back sends nothing', async ({
    openSignedIn,
    control,
  }) => {
    const { page, requests } = await openSignedIn();
    // Set after the sign-in and before My Profile is opened, so that the one failure falls on the
    // loading of the record.
    await control.fault({
      path: 'Api/Member/Edit',
      kind: 'status',
      status: 500,
      body: { Message: 'Down' },
      times: 1,
    });
    await openMore(page, 'My Profile');
    await answerAlert(page, /.+/, 'OK');
    await expect(page.locator('#userName')).toHaveText('Loading...');
    await page.locator('#editProfile').click();
    await expect(title(page)).toHaveText('About Me');
    await expect(page.locator('#firstName input')).toHaveValue('');
    // With force the click skips Playwright's checks that an element is ready for one, so the test
    // does not hang on a field that is not. The unchanged title then shows that no list was
    // opened.
    await page.locator('#languages').click({ force: true });
    await expect(title(page)).toHaveText('About Me');
    await back(page);
    await expect(title(page)).toHaveText('My Profile');
    // The form was never filled from a record, so a save here would send blanks in place of the
    // member's own data.
    expect(saveBody(requests)).toHaveLength(0);
  });
});

test.describe('my profile', () => {
  for (const typed of ['wrong-password', 'kind']) {
    test(`deleting with "${typed}" does not delete`, async ({ openSignedIn }) => {
      const { page, requests } = await openSignedIn();
      await openMore(page, 'My Profile');
      await page.locator('#deleteAccount').click();
      const prompt = alertLocator(page, 'Delete Account Confirmation');
      await prompt.locator('input').fill(typed);
      await prompt.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(alertLocator(page, 'Operation aborted')).toContainText(
        'The password is invalid. Please try again.',
      );
      await answerAlert(page, 'Operation aborted', 'OK');
      await expect(title(page)).toHaveText('My Profile');
      // Matching the start of the path also catches a delete call with something after it. The
      // check comes once the refusal has been shown and answered.
      expect(requests.filter((r) => apiCall(r).path.startsWith('Account/Delete'))).toHaveLength(0);
    });
  }
});

test.describe('search', () => {
  test('untouched sliders send their full ranges; the hidden gender fields are sent empty', async ({
    openSignedIn,
  }) => {
    const { page, requests } = await openSignedIn();
    await openMore(page, 'Search');
    await expect(page.locator('#slidersFieldset')).toBeVisible();
    await expect(page.locator('.search-slider-value').first()).toHaveText('Anything');
    await expect(page.locator('#genders')).toHaveCount(0);
    await expect(page.locator('#interestedIn')).toHaveCount(0);
    await barButton(page, 'Find').click();
    await expect(title(page)).toHaveText('Search Results');
    await expect.poll(() => calls(requests, 'List/Search').length).toBe(1);
    const { query } = apiCall(calls(requests, 'List/Search')[0]);
    // A slider with two knobs sends its name twice, the lower end first and the upper end second.
    expect(query.getAll('age')).toEqual(['18', '75']);
    expect(query.getAll('bmi')).toEqual(['16', '70']);
    expect(query.getAll('weight')).toEqual(['80', '600']);
    expect(query.getAll('height')).toEqual(['153', '203']);
    // A list holding one empty string means the name was sent without a value; a name left out of
    // the query would give an empty list.
    expect(query.getAll('kinkTags10')).toEqual(['']);
    expect(query.getAll('kinkTags20')).toEqual(['']);
    expect(query.getAll('location')).toEqual(['']);
    expect(query.getAll('isOnline')).toEqual(['false']);
  });

  test('a choice field opens its list, and the options chosen there are searched for', async ({
    openSignedIn,
  }) => {
    const { page, requests } = await openSignedIn();
    await openMore(page, 'Search');
    await page.locator('#languages').click();
    await expect(title(page)).toHaveText('Languages');
    for (const name of ['French', 'Italian']) {
      await topScreen(page)
        .locator('.picker-row')
        .filter({ hasText: new RegExp(`^${name}$`) })
        .click();
    }
    await back(page);
    await expect(title(page)).toHaveText('Search');
    await expect(page.locator('#languages .multi-select-text')).toHaveText('French, Italian');
    await barButton(page, 'Find').click();
    await expect.poll(() => calls(requests, 'List/Search').length).toBe(1);
    // The ids are the ones the profile editor sends for the same languages: 2 for French and 5 for
    // Italian. In the query they are text, one entry for each choice.
    expect(apiCall(calls(requests, 'List/Search')[0]).query.getAll('languages')).toEqual(['2', '5']);
  });

  test('the height text for 160 is five feet two inches', async ({ signedInPage: page }) => {
    await openMore(page, 'Search');
    const height = page.locator('.search-slider[data-name="height"]');
    await expect(height).toBeVisible();
    const lower = height.locator('.range-knob-handle').first();
    await lower.focus();
    // Seven steps of one take the lower knob from 153 to 160. That is 62.99 inches, shown as 5' 2"
    // (62), and the upper end, 203, is 79.92 inches, shown as 6' 7" (79): part inches are dropped,
    // not rounded.
    for (let i = 0; i < 7; i++) await lower.press('ArrowRight');
    await expect(height.locator('.search-slider-value')).toHaveText(`5' 2" - 6' 7"`);
  });
});

test.describe('the origin picker', () => {
  test('five quick letters send one place request, 1000 ms after the last', async ({ openSignedIn }) => {
    // The clock is replaced before the app starts, so the timers the app sets are already under
    // the test's control.
    const { page } = await openSignedIn({}, { beforeStart: (p) => p.clock.install() });
    const places: string[] = [];
    page.on('request', (r) => void (r.url().includes('/places/autocomplete') && places.push(r.url())));
    await openMore(page, 'Search');
    await page.clock.runFor(1000);
    await page.locator('#location').click();
    await expect(title(page)).toHaveText('Location');
    await expect(page.locator('#clearButton')).toBeVisible();
    const input = page.locator('#placeName input');
    for (const letter of 'Paris') {
      await input.press(letter);
      // Half a second after each letter is too short for the 1000 ms wait, and the next letter
      // starts that wait again. After five letters 2500 ms have gone by without a request.
      await page.clock.runFor(500);
    }
    expect(places).toHaveLength(0);
    // The last letter is now 1000 ms old, so the wait is over and the single request goes out with
    // the whole word.
    await page.clock.runFor(500);
    await expect(page.locator('#placesList ion-item').first()).toHaveText('Paris, France');
    expect(places).toHaveLength(1);
    expect(new URL(places[0]).searchParams.get('input')).toBe('Paris');

    // the place goes to the search; "Clear" takes it away again
    await page.locator('#placesList ion-item').first().click();
    await expect(title(page)).toHaveText('Search');
    await expect(page.locator('#location')).toContainText('Paris, France');
    await page.locator('#location').click();
    await page.locator('#clearButton').click();
    await expect(title(page)).toHaveText('Search');
    await expect(page.locator('#location')).toContainText('Anything');
  });

  test('choosing a place for Nearby reloads it with lat and lng and highlights the origin button', async ({
    openSignedIn,
  }) => {
    const { page, requests } = await openSignedIn({ prefPeopleTab: '1' });
    await expect(page.locator('#originButton')).toBeVisible();
    await page.locator('#originButton').click();
    await expect(title(page)).toHaveText('Nearby');
    // Opened from Nearby, the picker offers no "Clear", unlike the one opened from the search
    // form.
    await expect(page.locator('#clearButton')).toHaveCount(0);
    await page.locator('#placeName input').pressSequentially('Lyon');
    await page.locator('#placesList ion-item').filter({ hasText: 'Lyon, France' }).first().click();
    await expect(title(page)).toHaveText('Kindral');
    await expect
      .poll(() => calls(requests, 'List/Nearby/Recent').some((r) => apiCall(r).query.get('lat') === '45.764'))
      .toBe(true);
    // The poll above accepts the new latitude in any request so far; the longitude is read from
    // the latest one.
    const last = calls(requests, 'List/Nearby/Recent').at(-1)!;
    expect(apiCall(last).query.get('lng')).toBe('4.8357');
    // The highlight may sit on the button or on something inside it; either way exactly one
    // element must carry it.
    await expect(page.locator('#originButton .highlighted, #originButton.highlighted')).toHaveCount(1);
  });
});

test.describe('the password change', () => {
  // a seeded member of its own, so that the demo member's stored sign-in stays good for other tests
  const member = { userName: 'thirteen_chrs', password: 'member-pass' };
  const newPassword = 'a-new-pass-4821';

  test('shows its success alert, goes back two screens and signs out 1500 ms later', async ({
    page,
    control,
  }) => {
    void control;
    // Installed before the page loads, so the app's own timers run on this clock and can be
    // stopped later.
    await page.clock.install();
    await page.goto('/');
    await typedSignIn(page, member.userName, member.password);
    await expect(page.locator('#mainnav')).toBeVisible();
    await answerAlert(page, 'Warning', 'OK');
    await openMore(page, 'My Profile');
    await page.locator('#changePassword').click();
    await expect(title(page)).toHaveText('Change Password');
    await page.locator('#oldPassword input').fill(member.password);
    await page.locator('#newPassword input').fill(newPassword);
    await page.locator('#newPassword2 input').fill(newPassword);

    // time stands still from here: the sign-out may only come when the clock is moved on
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const changed = page.waitForResponse((r) => r.url().endsWith('/Api/Account/ChangePassword'));
    await page.locator('#applyButton').click();
    expect((await changed).status()).toBe(200);
    await expect(alertLocator(page, 'Success')).toContainText(
      'Your password was successfully changed. You now have to sign in with the new password.',
    );
    // the form and my profile are gone: the More list is on top
    await expect(page.locator('.nav-screen[data-xtype="changepasswordview"]')).toHaveCount(0);
    await expect(page.locator('#myProfileView')).toHaveCount(0);
    await expect(page.locator('#featuresList')).toBeVisible();
    // The two moves bracket the delay: at 1400 ms the member must still be signed in, and the next
    // 100 ms must bring the sign-in screen. A shorter delay fails the first check and a longer one
    // the second.
    await page.clock.runFor(1400);
    await expect(page.locator('#mainnav')).toBeVisible();
    await expect(page.locator('#signInButton')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.locator('#signInButton')).toBeVisible();
    await expect(page.locator('#username')).toHaveValue(member.userName);
    // the alert outlives the sign-out; it is answered over the sign-in screen
    await answerAlert(page, 'Success', 'OK');
    // The second sign-in needs a clock that runs by itself again.
    await page.clock.resume();

    // Getting in with the new password shows that the service really changed it, beyond the alert
    // saying so.
    await typedSignIn(page, member.userName, newPassword);
    await expect(page.locator('#mainnav')).toBeVisible();
  });
});

test.describe('the My Type filter', () => {
  // The suffix names the switch that was sent, "/enable" or "/disable"; the plain path is the one
  // the status is read from.
  const status = (requests: Request[], suffix = '') =>
    calls(requests, `Member/MyTypeFilterStatus${suffix}`).filter((r) => r.method() === 'POST');

  test('shows the applied status 800 ms after it came, switches the filter and opens its configuration', async ({
    openSignedIn,
    request,
    baseURL,
  }) => {
    // Turned on through the service first, so the screen has a definite "on" to show, whatever
    // state the filter was left in.
    const enabled = await request.post('Api/Member/MyTypeFilterStatus/enable', {
      headers: { Authorization: demoAuthHeader() },
    });
    expect(enabled.ok()).toBe(true);
    const { page, requests } = await openSignedIn();
    await page.clock.install();
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'More' }).click();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const arrived = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().endsWith('/Api/Member/MyTypeFilterStatus'),
    });
    await page.locator('#featuresList').getByRole('button', { name: 'My Type Filter', exact: true }).click();
    await expect(title(page)).toHaveText('My Type Filter');
    await arrived;
    const toggle = page.locator('#filterAppliedField');
    // the app reads the reply a frame or so after it finished: off well before 800 ms, on soon after
    await page.clock.runFor(700);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // This makes 900 ms in all, past the 800 ms delay with some room for the time the app takes to
    // read the reply.
    await page.clock.runFor(200);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await page.clock.resume();
    // setting the toggle from the status sends nothing
    expect(status(requests, '/enable').length + status(requests, '/disable').length).toBe(0);

    // The filter starts out on, so the first click must disable it and the second enable it.
    // Waiting for each request keeps the clicks from overtaking one another.
    await toggle.click();
    await expect.poll(() => status(requests, '/disable').length).toBe(1);
    await toggle.click();
    await expect.poll(() => status(requests, '/enable').length).toBe(1);

    const popup = page.waitForEvent('popup');
    await page.locator('#filterConfigUrlField').click();
    // The path is joined without a slash of its own, so the base URL has to end in one.
    expect((await popup).url()).toBe(`${baseURL}Member/MyTypeFilter`);
  });
});
