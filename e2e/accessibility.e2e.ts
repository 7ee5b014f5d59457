/*
 * Opens the app's screens in the light and the dark look and runs axe's WCAG A and AA rules on
 * what is showing. The SCREENS table pairs a test name with a function that brings that screen up
 * from the People tab, and the loops at the end make one test per entry and look. Those functions
 * wait for the screen's own content, because axe judges the page as it stands at that moment. The
 * sign-in screen is scanned apart, as it needs a page with nobody signed in.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect, mainTab, peopleSubTab, tabGrid, test, tiles, title, topScreen } from './fixtures';

/** The WCAG 2 level A and AA rules; the best-practice ones are left to review. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Findings of a lower impact still reach the attached report but do not fail the test.
 */
const BLOCKING = new Set(['serious', 'critical']);

/** Rules that are left out on some elements only, each with why. */
const NARROW_EXCLUSIONS: Array<{ rule: string; selector: string }> = [
  // a member tile shows the user name cut short with "..."; its name read out is the whole user name
  { rule: 'label-content-name-mismatch', selector: '.member-tile' },
];

/** Runs axe on the whole page and fails on every serious or critical finding, listed by rule. */
async function expectNoBlockingViolations(page: Page, testInfo: TestInfo): Promise<void> {
  // no load mask or animation may be caught half way
  await expect(page.locator('.load-mask')).toHaveCount(0);
  // The narrow rules are off in this pass, since here they would also report the elements they are
  // meant to skip; the loop below runs them one by one.
  const everywhere = await new AxeBuilder({ page })
    .withTags(WCAG_AA)
    .disableRules(NARROW_EXCLUSIONS.map((e) => e.rule))
    .analyze();
  const violations = [...everywhere.violations];
  for (const { rule, selector } of NARROW_EXCLUSIONS) {
    // Runs this one rule on the page without the matching elements, so label-content-name-mismatch
    // still counts on a plain button though not inside a member tile.
    const elsewhere = await new AxeBuilder({ page }).withRules([rule]).exclude(selector).analyze();
    violations.push(...elsewhere.violations);
  }
  // Attached before the assertion, so that a failing test still leaves the full list behind, with
  // the findings that do not block.
  await testInfo.attach('axe-violations.json', {
    body: JSON.stringify(violations, null, 2),
    contentType: 'application/json',
  });
  // A finding without an impact becomes the empty text here, which is not in the set, so it does
  // not block.
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  // Comparing the list itself with an empty one makes the failure message print the rules and the
  // elements, where a bare count would say nothing.
  expect(blocking).toEqual([]);
}

const bar = (page: Page) => page.locator('#mainNavBar');
const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

async function openPeopleTab(page: Page, name: string): Promise<void> {
  await peopleSubTab(page, name).click();
  await expect(tiles(tabGrid(page, name)).first()).toBeVisible();
}

/**
 * Needs the Online grid on show, as at the start. The check of data-xtype waits for the person
 * view to be on top, so the name is then looked for there.
 */
async function openPerson(page: Page): Promise<void> {
  await tiles(tabGrid(page, 'Online')).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
  await expect(topScreen(page).locator('.person-name')).toBeVisible();
}

async function openFolder(page: Page, name: string): Promise<void> {
  await mainTab(page, 'Messages').click();
  const panel = page.locator('[data-item-id="messagestabpanel"]');
  await panel.locator('ion-segment-button', { hasText: name }).click();
  // The rows are sought under the sub-tab labelled with the folder, so rows of another folder
  // cannot end the wait early.
  await expect(panel.locator(`.sub-tab[aria-label="${name}"] .message-row`).first()).toBeVisible();
}

/**
 * Without a label it stops at the list of tiles. With one it taps that entry and waits for a title
 * of the same words, so it suits entries whose screen is titled like their button.
 */
async function openMore(page: Page, label?: string): Promise<void> {
  await mainTab(page, 'More').click();
  const list = page.locator('#featuresList');
  await expect(list).toBeVisible();
  if (label) {
    await list.getByRole('button', { name: label, exact: true }).click();
    await expect(title(page)).toHaveText(label);
  }
}

const newsfeed = (page: Page) => page.locator('[data-item-id="newsfeedTabPanel"]');

async function openNewsfeed(page: Page): Promise<void> {
  await mainTab(page, 'Newsfeed').click();
  await expect(newsfeed(page).locator('[data-item-id="postsListNewsfeed"] .post-row').first()).toBeVisible();
}

async function openEditProfile(page: Page): Promise<void> {
  await openMore(page, 'My Profile');
  // Waits for the profile to show its user name before Edit is tapped; this ties the helper to the
  // demo member.
  await expect(page.locator('#userName')).toHaveText('demo');
  await page.locator('#editProfile').click();
  await expect(title(page)).toHaveText('About Me');
  await expect(page.locator('#firstName input')).toBeVisible();
}

/** Each screen the signed-in member can reach, and how to bring it up from the People tab. */
const SCREENS: Array<{ name: string; open(page: Page): Promise<void> }> = [
  { name: 'People: Online', open: (page) => openPeopleTab(page, 'Online') },
  { name: 'People: Nearby', open: (page) => openPeopleTab(page, 'Nearby') },
  { name: 'People: My Network', open: (page) => openPeopleTab(page, 'My Network') },
  { name: 'a person screen', open: openPerson },
  {
    name: 'the person options sheet',
    // The sheet is scanned while it lies over the person screen, so findings on either one count.
    open: async (page) => {
      await openPerson(page);
      await bar(page).locator('#optionsButton').click();
      await expect(
        page.locator('ion-action-sheet#personActionSheet .action-sheet-button').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the Browse list',
    open: async (page) => {
      await mainTab(page, 'Browse').click();
      await expect(page.locator('#quicklistsList ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'a Browse member list',
    open: async (page) => {
      await mainTab(page, 'Browse').click();
      await page.locator('#quicklistsList ion-item', { hasText: 'My Followers' }).click();
      await expect(title(page)).toHaveText('My Followers');
      await expect(tiles(topScreen(page).locator('.members-grid')).first()).toBeVisible();
    },
  },
  { name: 'Messages: Inbox', open: (page) => openFolder(page, 'Inbox') },
  { name: 'Messages: Sent', open: (page) => openFolder(page, 'Sent') },
  { name: 'Messages: Deleted', open: (page) => openFolder(page, 'Deleted') },
  {
    name: 'a conversation',
    open: async (page) => {
      await openFolder(page, 'Inbox');
      await page.locator('.sub-tab[aria-label="Inbox"] .message-row').first().click();
      await expect(page.locator('#convoEditor')).toBeVisible();
      await expect(page.locator('#convoList .bubble-row').first()).toBeVisible();
    },
  },
  { name: 'the More tiles', open: (page) => openMore(page) },
  {
    name: 'the notifications list',
    open: async (page) => {
      await barButton(page, 'Notifications').click();
      await expect(title(page)).toHaveText('Notifications');
      await expect(topScreen(page).locator('.post-row').first()).toBeVisible();
    },
  },
  { name: 'My Profile', open: (page) => openMore(page, 'My Profile') },
  { name: 'the Newsfeed tab', open: openNewsfeed },
  {
    name: 'the newsfeed composer',
    open: async (page) => {
      await openNewsfeed(page);
      await bar(page).locator('#newsfeedtabpanelButtons #postButton').click();
      await expect(newsfeed(page).locator('[data-item-id="editorToolbar"]')).toBeVisible();
    },
  },
  {
    name: 'a wall',
    // The wall is that of the first member in the Online grid, who must have at least one post for
    // the row to appear.
    open: async (page) => {
      await openPerson(page);
      await topScreen(page).locator('#postsCount').click();
      await expect(title(page)).toHaveText('Wall');
      await expect(topScreen(page).locator('.post-row').first()).toBeVisible();
    },
  },
  {
    name: 'the comments of a post',
    // Waits for the input and not for a comment, so a post without comments serves as well.
    open: async (page) => {
      await openNewsfeed(page);
      await newsfeed(page).locator('.post-action-comment').first().click();
      await expect(title(page)).toHaveText('Comments');
      await expect(topScreen(page).locator('.comment-text-input')).toBeVisible();
    },
  },
  {
    name: 'the text editor',
    // The longest way in: More, My Profile, About Me, then the Description field.
    open: async (page) => {
      await openEditProfile(page);
      await page.locator('#description').click();
      await expect(title(page)).toHaveText('Description');
      await expect(topScreen(page).locator('.text-area-editor-input textarea')).toBeVisible();
    },
  },
  { name: 'the profile editor', open: openEditProfile },
  {
    name: 'the search',
    open: async (page) => {
      await openMore(page, 'Search');
      await expect(page.locator('#location')).toBeVisible();
    },
  },
  {
    name: 'the origin picker',
    open: async (page) => {
      await openMore(page, 'Search');
      await page.locator('#location').click();
      await expect(page.locator('#placeName input')).toBeVisible();
    },
  },
];

// the system's light and dark looks: the theme's colours read at 4.5:1 in both
for (const colorScheme of ['light', 'dark'] as const) {
  // The look is part of the group's title, which keeps the two tests of the same screen apart in
  // the report.
  test.describe(`accessibility (${colorScheme})`, () => {
    test('the sign-in screen', async ({ page, control }, testInfo) => {
      // Playwright sets up a fixture when a test names it in its parameters. The test needs
      // control for that alone, and this line merely uses the name.
      void control;
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await expect(page.locator('#signInButton')).toBeVisible();
      await expectNoBlockingViolations(page, testInfo);
    });

    for (const screen of SCREENS) {
      test(screen.name, async ({ signedInPage: page }, testInfo) => {
        // The signed-in page is already open here, so the look changes on a running app before the
        // screen is brought up; the sign-in test sets it before loading.
        await page.emulateMedia({ colorScheme });
        await screen.open(page);
        await expectNoBlockingViolations(page, testInfo);
      });
    }
  });
}
