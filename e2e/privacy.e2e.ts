/*
 * Tests that the app is covered while its page is hidden and that an uploaded photo loses its
 * location tags. The first test fakes the page's visibility and measures the cover. The second
 * draws a JPEG in the browser, splices a hand-built EXIF segment into it, uploads it through the
 * file chooser and downloads the stored result. One segment reader checks the photo before and
 * after, so a clean result cannot come from a photo that had no tags to lose.
 */
import type { Page } from '@playwright/test';
import { answerAlert, expect, mainTab, test, title, topScreen } from './fixtures';

/** The page as the browser reports it when its tab or window goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      // Own properties on the document hide the built-in getters. They must be configurable, or
      // the second call, which sets other values, would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      // Redefining the properties fires nothing by itself, so the event is sent by hand once both
      // values agree.
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

/** A JPEG APP1 segment holding an EXIF block with GPS tags: 52° 31' 12" N, 13° 24' 36" E. */
function exifGpsSegment(): Buffer {
  // Offsets count from the start of this block: header at 0, first directory at 8, GPS directory
  // at 26, latitude at 80, longitude at 104. A coordinate is three fractions of 8 bytes, so the
  // longitude ends at exactly 128.
  const tiff = Buffer.alloc(128);
  // "MM" declares big-endian order, which is why the numbers after it use the BE writers.
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0: one entry, the GPS IFD's place
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  tiff.writeUInt32BE(0, 22);
  // the GPS IFD: latitude and longitude with their references
  const entries: Array<[tag: number, type: number, count: number, value: number | string]> = [
    [1, 2, 2, 'N'],
    [2, 5, 3, 80],
    [3, 2, 2, 'E'],
    [4, 5, 3, 104],
  ];
  tiff.writeUInt16BE(entries.length, 26);
  entries.forEach(([tag, type, count, value], i) => {
    // An entry takes 12 bytes: tag, type, count, value. "N" and "E" fit in the value's four bytes,
    // and the zeroed buffer supplies the end byte their count of 2 includes. The coordinates do
    // not fit, so their value is an offset.
    const at = 28 + i * 12;
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    if (typeof value === 'string') tiff.write(value, at + 8, 'latin1');
    else tiff.writeUInt32BE(value, at + 8);
  });
  tiff.writeUInt32BE(0, 28 + entries.length * 12);
  [52, 31, 12, 13, 24, 36].forEach((degrees, i) => {
    // Each number is a fraction over 1. The fourth, 13, lands at 80 + 3 * 8 = 104, where the
    // longitude entry points.
    tiff.writeUInt32BE(degrees, 80 + i * 8);
    tiff.writeUInt32BE(1, 84 + i * 8);
  });
  const header = Buffer.from('Exif\0\0', 'latin1');
  const length = Buffer.alloc(2);
  // The length counts its own two bytes but not the marker: 2 + 6 + 128 = 136.
  length.writeUInt16BE(2 + header.length + tiff.length);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, header, tiff]);
}

/** The markers of a JPEG's segments before its image data, and whether one holds EXIF. */
function segments(jpeg: Buffer): { markers: number[]; exif: boolean } {
  expect(jpeg.readUInt16BE(0)).toBe(0xffd8);
  const markers: number[] = [];
  let exif = false;
  for (let at = 2; at + 4 <= jpeg.length && jpeg[at] === 0xff;) {
    const marker = jpeg[at + 1];
    markers.push(marker);
    // Compressed image data follows this marker, so there are no more lengths to hop by.
    if (marker === 0xda) break;
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xe1 && jpeg.subarray(at + 4, at + 10).toString('latin1') === 'Exif\0\0') exif = true;
    // The length leaves out the two marker bytes: the segment built above, at 2 with length 136,
    // leads on to 140.
    at += 2 + length;
  }
  return { markers, exif };
}

async function photoWithGps(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a6';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const plain = Buffer.from(base64, 'base64');
  // The segment goes right behind the two-byte start marker, and the rest of the photo follows
  // unchanged.
  const tagged = Buffer.concat([plain.subarray(0, 2), exifGpsSegment(), plain.subarray(2)]);
  // the test's own photo does carry the location
  expect(segments(tagged).exif).toBe(true);
  return tagged;
}

test.describe('privacy', () => {
  test('the app is covered while the page is in the background', async ({ signedInPage: page }) => {
    const cover = page.locator('[data-item-id="privacyCover"]');
    await expect(cover).toHaveCount(0);
    await setHidden(page, true);
    await expect(cover).toBeVisible();
    const box = (await cover.boundingBox())!;
    expect(box.width).toBe(page.viewportSize()!.width);
    expect(box.height).toBe(page.viewportSize()!.height);
    await setHidden(page, false);
    await expect(cover).toHaveCount(0);
  });

  test('an uploaded photo with GPS tags is stored without them', async ({ signedInPage: page }) => {
    await mainTab(page, 'More').click();
    await page.locator('#featuresList').getByRole('button', { name: 'Upload a Photo', exact: true }).click();
    await expect(title(page)).toHaveText('Upload a Photo');
    const file = await photoWithGps(page);
    const chooser = page.waitForEvent('filechooser');
    const upload = page.waitForRequest((r) => r.url().endsWith('/Api/Photo/Upload'));
    await topScreen(page).locator('#choosePhotoButton').click();
    await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: file });
    await upload;
    await answerAlert(page, 'Upload Success', 'OK');
    await expect(title(page)).toHaveText('Photo Review');
    const src = await topScreen(page).locator('.lazy-carousel-page.active img').getAttribute('src');
    expect(src).toMatch(/\/media\/u\/[0-9a-f]{32}\.jpg$/);
    // the service keeps an upload's bytes as they arrive
    const stored = await page.request.get(src!);
    expect(stored.ok()).toBe(true);
    const body = await stored.body();
    const { markers, exif } = segments(body);
    expect(exif).toBe(false);
    expect(markers).not.toContain(0xe1);
    // A search of the raw bytes also covers what lies behind the point where the segment walk
    // stops.
    expect(body.includes(Buffer.from('Exif', 'latin1'))).toBe(false);
  });
});
