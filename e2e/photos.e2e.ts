/*
 * Drives the photo screens in a browser: thumbnail grids, the viewer and its swipe ring, likes,
 * uploads, paging and a failed load. Many expected values are not fixed in the tests. Helpers ask
 * the service over HTTP as the demo member, pick a member or add likes to suit the case, and the
 * page is then compared with that answer. Locators start from the screen on top, so the swipe
 * helpers work only once the viewer is open.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  alertLocator,
  answerAlert,
  apiCall,
  bar,
  calls,
  DEMO,
  demoAuthHeader,
  expect,
  mainTab,
  serviceList,
  tabGrid,
  test,
  tileOf,
  title,
  topScreen,
  type Summary,
} from './fixtures';

const grid = (page: Page) => topScreen(page).locator('.photos-grid');
const photoTiles = (page: Page) => grid(page).locator('.photo-tile');
const viewer = (page: Page) => topScreen(page).locator('.photos-view');
const barButton = (page: Page, id: string) => bar(page).locator(`#${id}`);

/**
 * The label matches as a case-insensitive part of an item's text, and the click fails if two items
 * match. Waiting for the first thumbnail lets callers tap or read tiles straight away.
 */
async function openBrowsePhotos(page: Page, label: string): Promise<void> {
  await mainTab(page, 'Browse').click();
  await page.locator('#quicklistsList ion-item', { hasText: label }).click();
  await expect(photoTiles(page).first()).toBeVisible();
}

/** A JPEG drawn in the page: a small gradient, encoded by the browser itself. */
async function jpegBytes(page: Page): Promise<Buffer> {
  // The page can hand back only serialisable values, so the image crosses as base64 text and
  // becomes bytes again in Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    if (!context) return '';
    const gradient = context.createLinearGradient(0, 0, 64, 48);
    gradient.addColorStop(0, '#c33');
    gradient.addColorStop(1, '#33c');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 64, 48);
    // A data URL is a header, a comma and the payload, so the part after the comma is the bare
    // base64.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function chooseUploadFile(page: Page, button: string): Promise<void> {
  // The wait starts before the tap, because a chooser that opened before anyone listened would be
  // missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).locator(`#${button}`).click();
  const file = await jpegBytes(page);
  // The name says png while the type and the bytes are JPEG. The upload test expects an address
  // ending in .jpg, so an extension copied from the file name would fail there.
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/jpeg', buffer: file });
}

test.describe('photos', () => {
  test('Latest Photos: rows by width, the fifth photo opens the viewer, titles follow owners', async ({
    signedInPage: page,
  }) => {
    await openBrowsePhotos(page, 'Latest Photos');
    await expect(title(page)).toHaveText('Latest Photos');
    const wide = (page.viewportSize()?.width ?? 0) >= 600;
    await expect(grid(page).locator('.photos-grid-row').first().locator('.photo-tile')).toHaveCount(
      wide ? 6 : 4,
    );
    // Positions count from 0, so this is the first thumbnail of the second row on a phone and the
    // fifth of the first row on a tablet.
    const fifth = photoTiles(page).nth(4);
    // The greedy pattern drops everything up to the last ", by ": "Photo 5 of 72, by Ann" leaves
    // "Ann". Both owners are read before the tap, while the grid is still the screen on top.
    const owner = (await fifth.getAttribute('aria-label'))?.replace(/^.*, by /, '') ?? '';
    // the photo ahead is the sixth thumbnail's
    const sixth = (await photoTiles(page).nth(5).getAttribute('aria-label'))?.replace(/^.*, by /, '') ?? '';
    await fifth.click();
    await expect(viewer(page)).toBeVisible();
    await expect(title(page)).toHaveText(owner);
    await expect(viewer(page).locator('#userButton')).toBeVisible();
    await expect(viewer(page).locator('#optionsButton')).toHaveCount(0);
    await viewer(page).locator('.lazy-carousel').press('ArrowRight');
    await expect(title(page)).toHaveText(sixth);
  });

  test('like then unlike brings the count back and the like button again', async ({ signedInPage: page }) => {
    await openBrowsePhotos(page, 'Latest Photos');
    await photoTiles(page).first().click();
    const likes = viewer(page).locator('#likesButton');
    await expect(likes).toBeVisible();
    const before = Number((await likes.innerText()).trim());
    // The photo may already be liked, so the test starts with whichever button is there. isVisible
    // answers at once without waiting, which is why the likes count is awaited first.
    const first = (await barButton(page, 'likeButton').isVisible()) ? 'likeButton' : 'unlikeButton';
    const second = first === 'likeButton' ? 'unlikeButton' : 'likeButton';
    await barButton(page, first).click();
    // With 7 likes before, a first tap on like must show 8 and one on unlike 6; the second tap
    // brings 7 back either way.
    await expect(likes).toHaveText(String(first === 'likeButton' ? before + 1 : before - 1));
    await expect(barButton(page, second)).toBeVisible();
    await barButton(page, second).click();
    await expect(likes).toHaveText(String(before));
    await expect(barButton(page, first)).toBeVisible();
  });

  test('landscape hides the toolbars, a tap on the photo shows them', async ({ signedInPage: page }) => {
    await openBrowsePhotos(page, 'Random');
    await photoTiles(page).first().click();
    await expect(viewer(page).locator('.photo-toolbar')).toBeVisible();
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    // Swapping the sides turns the screen: 390 by 844 becomes 844 by 390.
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(viewer(page).locator('.photo-toolbar')).toHaveCount(0);
    await expect(bar(page)).toBeHidden();
    await viewer(page).locator('.lazy-carousel-page.active .image-view').click();
    await expect(viewer(page).locator('.photo-toolbar')).toBeVisible();
    await expect(bar(page)).toBeVisible();
    // The bars are already shown by the tap, so turning back to the first size must leave them
    // shown, not toggle them away.
    await page.setViewportSize(size);
    await expect(viewer(page).locator('.photo-toolbar')).toBeVisible();
  });

  test('an uploaded JPEG shows in "Photo Review" with the success alert', async ({ signedInPage: page }) => {
    await mainTab(page, 'More').click();
    await page.locator('#featuresList').getByRole('button', { name: 'Upload a Photo', exact: true }).click();
    await expect(title(page)).toHaveText('Upload a Photo');
    // Choosing the file is what sends the upload, so the wait for the request is set up before it.
    const upload = page.waitForRequest((r) => r.url().endsWith('/Api/Photo/Upload'));
    await chooseUploadFile(page, 'choosePhotoButton');
    const sent = await upload;
    // The boundary has to be in the header, since a multipart body cannot be split into its parts
    // without it.
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers().authorization).toMatch(/^Basic /);
    await answerAlert(page, 'Upload Success', 'OK');
    await expect(title(page)).toHaveText('Photo Review');
    await expect(viewer(page).locator('#optionsButton')).toBeVisible();
    // the new photo is the first of the member's photos, and the viewer starts on it
    const src = await viewer(page).locator('.lazy-carousel-page.active img').getAttribute('src');
    expect(src).toMatch(/\/media\/u\/[0-9a-f]{32}\.jpg$/);
  });

  test('a failed upload reports its code and stays on the upload screen', async ({
    signedInPage: page,
    control,
  }) => {
    // The fault must be in place before a file is chosen, as no further tap stands between the
    // choice and the upload.
    await control.fault({ path: 'Api/Photo/Upload', kind: 'status', status: 503, body: { Message: 'Down' } });
    await mainTab(page, 'More').click();
    await page.locator('#featuresList').getByRole('button', { name: 'Upload a Photo', exact: true }).click();
    // The other upload test uses the choose button, so between them both buttons are shown to open
    // a file chooser.
    await chooseUploadFile(page, 'takePhotoButton');
    const alert = alertLocator(page, 'Upload Error');
    await expect(alert).toContainText('Upload failed. An error has occurred. Code 503');
    await answerAlert(page, 'Upload Error', 'OK');
    await expect(title(page)).toHaveText('Upload a Photo');
  });
});

// ---- the viewer's ring, from a member's profile ---------------------------------------------------

interface ServicePhoto {
  Id: number;
  IsProfilePhoto: boolean;
  FullSizeUrl: string;
  UserName: string;
}

/** A member's photos as the service gives them to the demo member, in the order the app shows them. */
async function servicePhotos(request: APIRequestContext, memberId: number): Promise<ServicePhoto[]> {
  // One page of up to 72 photos is asked for. The ring tests take the length of this list as the
  // length of the ring, so they need members whose photos fit on that page.
  const res = await request.get(`Api/Member/${memberId}/Photos?page=1&skip=0&take=72`, {
    headers: { Authorization: demoAuthHeader() },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { PhotosItems: ServicePhoto[] }).PhotosItems;
}

/** The first member on the first page of Online whose photos fit, with those photos. */
async function onlineMemberWithPhotos(
  request: APIRequestContext,
  fits: (photos: ServicePhoto[]) => boolean,
): Promise<{ member: Summary; photos: ServicePhoto[] }> {
  const online = await serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72');
  // Members are asked about one at a time in list order, and the search stops at the first that
  // fits, which saves requests for the rest.
  for (const member of online) {
    const photos = await servicePhotos(request, member.Id);
    if (fits(photos)) return { member, photos };
  }
  // Failing here names the cause; returning nothing would only surface later as an error on an
  // undefined member.
  throw new Error('no member online has such photos');
}

/** Opens the member's profile from Online and taps its photo area. */
async function openViewerFromProfile(page: Page, member: Summary): Promise<void> {
  await tileOf(tabGrid(page, 'Online'), member.Id).click();
  await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
  // the photo area acts on the loaded record
  await expect(topScreen(page).locator('.person-view .person-name')).toBeVisible();
  await topScreen(page).locator('#photoArea').click();
  // The swipe helpers look up the active page as soon as they are called, so the viewer must
  // already have one with its image showing.
  await expect(viewer(page).locator('.lazy-carousel-page.active img')).toBeVisible();
}

const carouselPages = (page: Page) => viewer(page).locator('.lazy-carousel-page');
const activeImage = (page: Page) => viewer(page).locator('.lazy-carousel-page.active img');
/**
 * Addresses come in document order: previous, active, next. They are read at one instant without
 * waiting for the pages to settle, so callers poll this.
 */
const pageSources = (page: Page) =>
  carouselPages(page).evaluateAll((pages) => pages.map((p) => p.querySelector('img')?.getAttribute('src')));

/** A horizontal drag across the photo, as a member swipes to the next or the previous one. */
async function swipe(page: Page, to: 'next' | 'previous'): Promise<void> {
  // This is a handle to the element itself, not a locator. A locator would be resolved again after
  // the move, find the newly active page and never see the class go away.
  const active = await carouselPages(page).and(page.locator('.active')).elementHandle();
  const box = await viewer(page).locator('.lazy-carousel').boundingBox();
  if (!active || !box) throw new Error('no photo to swipe');
  const y = box.y + box.height / 2;
  // Going to the next photo drags leftwards: on a carousel 390 px wide, from 312 to 78.
  const [from, end] = to === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The drag is split into eight moves, so the carousel sees a movement under way and not a single
  // jump.
  await page.mouse.move(box.x + box.width * end, y, { steps: 8 });
  await page.mouse.up();
  // the move is done when the page that was active is no longer
  await expect.poll(() => active.evaluate((el) => el.classList.contains('active'))).toBe(false);
  await active.dispose();
}

test.describe('the photo ring', () => {
  test('the profile photo starts the viewer opened from the person screen', async ({
    signedInPage: page,
    request,
  }) => {
    // the profile photo stands neither first nor second, so a start at 0 or 1 is told apart
    const { member, photos } = await onlineMemberWithPhotos(
      request,
      (list) => list.findIndex((p) => p.IsProfilePhoto) >= 2,
    );
    const profile = photos.findIndex((p) => p.IsProfilePhoto);
    await openViewerFromProfile(page, member);
    await expect(title(page)).toHaveText(member.UserName);
    await expect(activeImage(page)).toHaveAttribute('src', photos[profile].FullSizeUrl);
    // The profile photo is at position 2 or later, so the one before it needs no wrapping. The one
    // after may: with five photos and the profile photo at 4, the pages are 3, 4 and 0.
    await expect
      .poll(() => pageSources(page))
      .toEqual([profile - 1, profile, (profile + 1) % photos.length].map((i) => photos[i].FullSizeUrl));
    // the title stays the member's while swiping
    await swipe(page, 'next');
    await expect(activeImage(page)).toHaveAttribute('src', photos[(profile + 1) % photos.length].FullSizeUrl);
    await expect(title(page)).toHaveText(member.UserName);
  });

  const rings = [
    {
      name: 'a single photo shows on every page, whichever way the member swipes',
      count: 1,
      // positions in the member's list, from the profile photo on
      swipes: [
        ['next', 0],
        ['next', 0],
        ['previous', 0],
        ['previous', 0],
      ],
    },
    {
      name: 'two photos A and B go B, A, B: one swipe either way shows B, the next A again',
      count: 2,
      swipes: [
        ['next', 1],
        ['next', 0],
        ['previous', 1],
        ['previous', 0],
      ],
    },
  ] as const;
  for (const ring of rings) {
    test(ring.name, async ({ signedInPage: page, request }) => {
      // the second photo is the profile one, so that a start on the first would show
      const { member, photos } = await onlineMemberWithPhotos(
        request,
        (list) => list.length === ring.count && list[ring.count - 1].IsProfilePhoto,
      );
      // The profile photo is the last in the list, and the steps count from it. With two photos,
      // step 0 is photos[1], step 1 is photos[0] and step 2 is photos[1] again; with one photo,
      // every step is photos[0].
      const a = ring.count - 1;
      const at = (step: number) => photos[(a + step) % ring.count];
      await openViewerFromProfile(page, member);
      await expect(activeImage(page)).toHaveAttribute('src', at(0).FullSizeUrl);
      await expect.poll(() => pageSources(page)).toEqual([at(1), at(0), at(1)].map((p) => p.FullSizeUrl));
      // A step is the position expected after the swipe, not a distance to move, so each row can
      // be read without adding up the earlier ones.
      for (const [to, step] of ring.swipes) {
        // With a single photo the address never changes, so the helper's wait on the active class
        // is what proves that the page turned.
        await swipe(page, to);
        await expect(activeImage(page)).toHaveAttribute('src', at(step).FullSizeUrl);
        // three pages, the photo in view in the middle, the other photo (or the same one) either side
        const around = [at(step + 1), at(step), at(step + 1)].map((p) => p.FullSizeUrl);
        await expect.poll(() => pageSources(page)).toEqual(around);
      }
    });
  }
});

// ---- paging of a photo grid ----------------------------------------------------------------------

interface ServicePhotoPage {
  PhotosItems: (ServicePhoto & { LikedByViewer: boolean })[];
  /**
   * Counts the whole list, not this page: it is compared with 73 although only 72 photos are asked
   * for.
   */
  ItemCount: number;
}

async function servicePhotoList(request: APIRequestContext, path: string): Promise<ServicePhotoPage> {
  const res = await request.get(`Api/${path}`, { headers: { Authorization: demoAuthHeader() } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as ServicePhotoPage;
}

/** The demo member likes other members' photos until "My Favorites" holds exactly `count`. */
async function favouritesOf(request: APIRequestContext, count: number): Promise<void> {
  // Likes can only be added here, so a list that already holds more than the wanted count fails
  // below. With 3 held and 73 wanted, the first 70 unliked photos are liked.
  const held = (await servicePhotoList(request, 'List/LikedPhotos?page=1&skip=0&take=72')).ItemCount;
  const latest = await servicePhotoList(request, 'List/LatestPhotos?page=1&skip=0&take=72');
  // One page could not supply 73 likes, so the candidates come from two pages, up to 144 photos,
  // less those already liked and the demo member's own.
  const more = await servicePhotoList(request, 'List/LatestPhotos?page=2&skip=72&take=72');
  const unliked = [...latest.PhotosItems, ...more.PhotosItems].filter(
    (p) => !p.LikedByViewer && p.UserName !== DEMO.userName,
  );
  expect(held).toBeLessThanOrEqual(count);
  expect(unliked.length).toBeGreaterThanOrEqual(count - held);
  for (const photo of unliked.slice(0, count - held)) {
    const res = await request.post(`Api/Photo/${photo.Id}/Like`, {
      headers: { Authorization: demoAuthHeader() },
    });
    expect(res.ok()).toBe(true);
  }
  // The total is read again from the service, so a like that was accepted but not counted shows
  // here and not as a puzzling paging failure.
  expect((await servicePhotoList(request, 'List/LikedPhotos?page=1&skip=0&take=72')).ItemCount).toBe(count);
}

/** Scrolls a photo grid to its end, as a member's swipe would, until its last photo is in view. */
async function scrollGridToEnd(page: Page, count: number): Promise<void> {
  // The comma after the total ends the number, so "of 72," cannot match a label that says "of
  // 720,".
  const last = grid(page).locator(`.photo-tile[aria-label^="Photo ${count} of ${count},"]`);
  await expect(async () => {
    await grid(page)
      .locator('.photos-grid-scroller')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    // The scroll height can change as rows are drawn, so one jump may stop short of the end. The
    // short timeout gives up early and lets the loop scroll again.
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
}

test.describe('photo grid paging', () => {
  // The second number is how many requests for a page other than the first are expected: a full
  // first page with nothing after it must cause none.
  const lists = [
    { name: 'a list of exactly 72 photos asks for no second page at its end', count: 72, second: 0 },
    { name: 'a list of 73 photos asks for the second page at its end', count: 73, second: 1 },
  ];
  for (const list of lists) {
    test(list.name, async ({ openSignedIn, request }) => {
      // The likes are made before the app starts, so the list it loads already has its final
      // length.
      await favouritesOf(request, list.count);
      // the grid's end of scrolling is told by a timer: the page clock runs it
      const { page, requests } = await openSignedIn({}, { beforeStart: (p) => p.clock.install() });
      await mainTab(page, 'Browse').click();
      await page.locator('#quicklistsList ion-item', { hasText: 'My Favorites' }).click();
      // Both lists say 72 at first, even the one of 73, because the label counts the photos held
      // so far and the second page has not been asked for.
      await expect(photoTiles(page).first()).toHaveAttribute('aria-label', new RegExp(`^Photo 1 of 72,`));
      await scrollGridToEnd(page, 72);
      await page.clock.runFor(1000);
      await expect(grid(page)).toHaveAttribute('aria-busy', 'false');
      // All requests for the list are collected, so a second page asked for twice would fail as
      // well as one never asked for.
      const pages = calls(requests, 'List/LikedPhotos').map((r) => apiCall(r).query.get('page'));
      expect(pages.filter((p) => p !== '1')).toHaveLength(list.second);
      // The last photo arrives below the rows in view, so it is only required to be in the
      // document, not visible.
      if (list.second)
        await expect(grid(page).locator(`.photo-tile[aria-label^="Photo 73 of 73,"]`)).toBeAttached();
      else await expect(photoTiles(page).last()).toHaveAttribute('aria-label', /^Photo 72 of 72,/);
    });
  }
});

/** A one-finger horizontal swipe across the photo, as a touch screen reports it. */
async function touchSwipe(page: Page, to: 'next' | 'previous'): Promise<void> {
  const active = await carouselPages(page).and(page.locator('.active')).elementHandle();
  const box = await viewer(page).locator('.lazy-carousel').boundingBox();
  if (!active || !box) throw new Error('no photo to swipe');
  const y = box.y + box.height / 2;
  const [from, end] = to === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  // Playwright's touchscreen offers only a tap, so the drag is sent through the browser's
  // debugging protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x: box.x + box.width * from, y }]);
  for (let step = 1; step <= 8; step++) {
    // Eight equal steps cover the distance: towards the next photo, the finger goes from 0.8 of
    // the width through 0.725 and 0.65 down to 0.2.
    await touch('touchMove', [{ x: box.x + box.width * (from + ((end - from) * step) / 8), y }]);
  }
  // The list of points is empty because no finger is left on the screen when the touch ends.
  await touch('touchEnd', []);
  await cdp.detach();
  await expect.poll(() => active.evaluate((el) => el.classList.contains('active'))).toBe(false);
  await active.dispose();
}

test('after swiping to the next photo and back by touch, a tap hides the bars and a swipe changes pages', async ({
  signedInPage: page,
  request,
}) => {
  // With at least three photos the next and the previous one differ, so a swipe back that went the
  // wrong way would not land on the first photo.
  const { member, photos } = await onlineMemberWithPhotos(request, (list) => list.length >= 3);
  await openViewerFromProfile(page, member);
  const first = await activeImage(page).getAttribute('src');
  await touchSwipe(page, 'next');
  await touchSwipe(page, 'previous');
  await expect(activeImage(page)).toHaveAttribute('src', first!);
  const toolbar = viewer(page).locator('.photo-toolbar');
  await expect(toolbar).toBeVisible();
  const box = (await viewer(page).locator('.lazy-carousel').boundingBox())!;
  // The tap comes right after two swipes: a gesture still held as unfinished would swallow it, and
  // the toolbar would stay.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(toolbar).toBeHidden();
  await touchSwipe(page, 'next');
  await expect(activeImage(page)).not.toHaveAttribute('src', first!);
  expect(photos.map((p) => p.FullSizeUrl)).toContain(await activeImage(page).getAttribute('src'));
  for (const image of await viewer(page).locator('.lazy-carousel-page img').all()) {
    // The pattern matches a scale other than exactly 1: scale(1) passes, while scale(2) or
    // scale(1.5) fails, so no page may be left zoomed by the tap and the swipes.
    await expect(image).not.toHaveAttribute('style', /scale\((?!1\))/);
  }
});

test('the unlike button shows its icon and its whole label inside it', async ({
  signedInPage: page,
  request,
}) => {
  const { member } = await onlineMemberWithPhotos(request, (list) => list.length > 0);
  await openViewerFromProfile(page, member);
  // The unlike button belongs to a liked photo, so the photo is liked first unless it already is.
  if (await barButton(page, 'likeButton').isVisible()) await barButton(page, 'likeButton').click();
  const unlike = barButton(page, 'unlikeButton');
  await expect(unlike).toBeVisible();
  const button = (await unlike.boundingBox())!;
  const icon = (await unlike.locator('ion-icon').boundingBox())!;
  const label = unlike.locator('.nav-button-text');
  await expect(label).toHaveText('UNLIKE');
  const text = (await label.boundingBox())!;
  expect(icon.width).toBeGreaterThan(0);
  for (const part of [icon, text]) {
    // Boxes can have fractional sizes, so the right edge may differ by half a pixel, while the
    // left edge has no such allowance.
    expect(part.x).toBeGreaterThanOrEqual(button.x);
    expect(part.x + part.width).toBeLessThanOrEqual(button.x + button.width + 0.5);
  }
  // The icon must end before the label begins; both could lie inside the button and still overlap.
  expect(icon.x + icon.width).toBeLessThanOrEqual(text.x + 0.5);
  // nothing of the label is cut off inside the button
  expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
});

test('photos that fail to load show the placeholder and no control that would act on a photo', async ({
  signedInPage: page,
  request,
  control,
}) => {
  const { member } = await onlineMemberWithPhotos(request, (list) => list.length >= 1);
  // The profile is opened step by step here, because the shared helper waits for a photo that will
  // not appear.
  await tileOf(tabGrid(page, 'Online'), member.Id).click();
  await expect(topScreen(page).locator('.person-view .person-name')).toBeVisible();
  // The fault is set once the profile is shown and before its photo area is tapped, so the failure
  // falls on the photos the viewer asks for.
  await control.fault({ path: `Api/Member/${member.Id}/Photos`, kind: 'status', status: 503 });
  await topScreen(page).locator('#photoArea').click();
  // The placeholder is awaited first, so the missing buttons below are checked after the failure
  // and not merely while the photos are loading.
  await expect(viewer(page).locator('.photos-placeholder')).toContainText('The photos could not be shown');
  await expect(page.locator('.load-mask')).toBeHidden();
  await expect(barButton(page, 'likeButton')).toBeHidden();
  await expect(barButton(page, 'unlikeButton')).toBeHidden();
  await expect(viewer(page).locator('.photo-toolbar')).toHaveCount(0);
  // The way back must remain, or the member would be stuck on an empty viewer.
  await expect(bar(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
});
