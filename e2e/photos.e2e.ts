import type { Page } from '@playwright/test';
import { alertLocator, answerAlert, bar, expect, mainTab, test, title, topScreen } from './fixtures';

const grid = (page: Page) => topScreen(page).locator('.photos-grid');
const photoTiles = (page: Page) => grid(page).locator('.photo-tile');
const viewer = (page: Page) => topScreen(page).locator('.photos-view');
const barButton = (page: Page, id: string) => bar(page).locator(`#${id}`);

async function openBrowsePhotos(page: Page, label: string): Promise<void> {
  await mainTab(page, 'Browse').click();
  await page.locator('#quicklistsList ion-item', { hasText: label }).click();
  await expect(photoTiles(page).first()).toBeVisible();
}

/** A JPEG drawn in the page: a small gradient, encoded by the browser itself. */
async function jpegBytes(page: Page): Promise<Buffer> {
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
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function chooseUploadFile(page: Page, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).locator(`#${button}`).click();
  const file = await jpegBytes(page);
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
    const fifth = photoTiles(page).nth(4);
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
    const first = (await barButton(page, 'likeButton').isVisible()) ? 'likeButton' : 'unlikeButton';
    const second = first === 'likeButton' ? 'unlikeButton' : 'likeButton';
    await barButton(page, first).click();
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
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(viewer(page).locator('.photo-toolbar')).toHaveCount(0);
    await expect(bar(page)).toBeHidden();
    await viewer(page).locator('.lazy-carousel-page.active .image-view').click();
    await expect(viewer(page).locator('.photo-toolbar')).toBeVisible();
    await expect(bar(page)).toBeVisible();
    await page.setViewportSize(size);
    await expect(viewer(page).locator('.photo-toolbar')).toBeVisible();
  });

  test('an uploaded JPEG shows in "Photo Review" with the success alert', async ({ signedInPage: page }) => {
    await mainTab(page, 'More').click();
    await page.locator('#featuresList').getByRole('button', { name: 'Upload a Photo', exact: true }).click();
    await expect(title(page)).toHaveText('Upload a Photo');
    const upload = page.waitForRequest((r) => r.url().endsWith('/Api/Photo/Upload'));
    await chooseUploadFile(page, 'choosePhotoButton');
    const sent = await upload;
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
    await control.fault({ path: 'Api/Photo/Upload', kind: 'status', status: 503, body: { Message: 'Down' } });
    await mainTab(page, 'More').click();
    await page.locator('#featuresList').getByRole('button', { name: 'Upload a Photo', exact: true }).click();
    await chooseUploadFile(page, 'takePhotoButton');
    const alert = alertLocator(page, 'Upload Error');
    await expect(alert).toContainText('Upload failed. An error has occurred. Code 503');
    await answerAlert(page, 'Upload Error', 'OK');
    await expect(title(page)).toHaveText('Upload a Photo');
  });
});
