/*
 * Sends pictures and other bytes to the photo upload route and follows them through to the stored
 * file, the database row, the lists and the served address. Accepted files must come out
 * re-encoded, with thumbnails and without metadata or trailing data; refused ones must leave the
 * upload count unchanged. Further tests cover the space each member has, also under simultaneous
 * uploads, and media addresses that must not resolve. One content site serves all tests, so
 * uploads pile up and counts are compared with a value taken just before.
 */
import { truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/content/uploads.js';
import { insertPhoto } from '../src/content/photoActions.js';
import { MAX_MEMBER_UPLOAD_BYTES, memberUploadBytes } from '../src/media/intake.js';
import { uploadRef } from '../src/media/mediaRefs.js';
import { rgbPng } from '../src/media/rgbPng.js';
import { basicAuth, multipartBody, startContentSite, type ContentSite } from './contentFixture.js';
import { gifOf, jpegClaiming, jpegOf, pngClaiming, webpOf } from './images.js';

let site: ContentSite;
let photo: Buffer;

beforeAll(async () => {
  site = await startContentSite();
  photo = await jpegOf(64, 48);
});

afterAll(async () => {
  // The site stays undefined if startContentSite fails; the optional call keeps the clean-up from
  // adding an error of its own.
  await site?.close();
});

/** Bytes that start like a JPEG and are nothing else. */
const jpegLookingBytes = (size: number) => {
  const bytes = Buffer.alloc(size, 0x11);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

/**
 * The fields of an upload reply that the tests read. Replies are cast to it, so nothing checks the
 * shape at run time.
 */
interface PhotoItem {
  Id: number;
  IconUrl: string;
  FullSizeUrl: string;
  IsProfilePhoto: boolean;
}

describe('photo upload', () => {
  it('stores a photo under a new name, lists it first and serves it back', async () => {
    const before = site.uploadCount();
    // 3 × 2 pixels of three channels make the 18 bytes; ensureAlpha then adds a half-transparent
    // fourth channel.
    const png = await sharp(rgbPng(3, 2, new Uint8Array(18).fill(90)))
      .ensureAlpha(0.5)
      .png()
      .toBuffer();
    // The name sent both climbs out of a folder and claims .jpg for PNG data. Neither may reach
    // the stored name, which is 32 hex digits with the extension of the real format.
    const reply = await site.demo.upload('/Api/Photo/Upload', png, { fileName: '../../etc/passwd.jpg' });
    expect(reply.status).toBe(200);
    const photo = reply.body as PhotoItem;
    expect(site.uploadCount()).toBe(before + 1);
    expect(photo.FullSizeUrl).toMatch(/\/media\/u\/[0-9a-f]{32}\.png$/);

    const listed = (await site.demo.get('/Api/Member/1/Photos?page=1&skip=0&take=72')).body as {
      PhotosItems: PhotoItem[];
    };
    expect(listed.PhotosItems[0].Id).toBe(photo.Id);

    const served = await site.built.app.inject({ method: 'GET', url: new URL(photo.FullSizeUrl).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // written anew, with its transparency and its size
    const stored = await sharp(served.rawPayload).raw().toBuffer({ resolveWithObject: true });
    expect(stored.info).toMatchObject({ width: 3, height: 2, channels: 4 });
    // Index 3 is the alpha of the first pixel, after its red, green and blue. Half of 255 is
    // 127.5, so a difference of one from 128 is allowed for rounding.
    expect(Math.abs(stored.data[3] - 128)).toBeLessThanOrEqual(1);

    const feed = (await site.demo.get('/Api/Member/1/Wall?page=1&skip=0&take=14')).body as {
      PostItems: { PostType: string; PhotoId: number; Text: string }[];
    };
    // An upload also puts a post at the top of the member's wall, tied to the photo by its id.
    expect(feed.PostItems[0]).toMatchObject({ PostType: 'NewPhoto', PhotoId: photo.Id });
    expect(feed.PostItems[0].Text).toContain(`class="photo2btn"`);
    expect(feed.PostItems[0].Text).toContain(photo.IconUrl);
  });

  it('makes the first photo of a member without photos the main one', async () => {
    const { db } = site.built.ctx;
    // Finds a member with no photo of their own; pictures with in_message set do not count as one.
    // Member 1 is left out, being the one the test above uploaded to.
    const row = db
      .prepare(
        'SELECT id FROM members m WHERE id <> 1 AND NOT EXISTS (SELECT 1 FROM photos p WHERE p.owner_id = m.id AND p.in_message = 0) LIMIT 1',
      )
      .get() as { id: number };
    const member = site.as(row.id);
    const reply = await member.upload('/Api/Photo/Upload', photo);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ IsProfilePhoto: true });
    const icon = db.prepare('SELECT icon_url FROM members WHERE id = ?').get(row.id) as { icon_url: string };
    // The reply holds a full URL and the members row only a path, so the host is cut off before
    // comparing.
    expect(new URL((reply.body as PhotoItem).IconUrl).pathname).toBe(icon.icon_url);
  });

  // Each row is sent as image/png, whatever it holds, so the outcome has to come from the bytes.
  // The 6 MB row is a small JPEG padded after its end, which stays under the 10 MB limit.
  it.each([
    ['JPEG', () => jpegOf(20, 10), 200],
    [
      'a 6 MB JPEG',
      async () => Buffer.concat([await jpegOf(20, 10), Buffer.alloc(6 * 1024 * 1024, 0x11)]),
      200,
    ],
    ['GIF', () => gifOf(20, 10), 200],
    ['WebP', () => webpOf(20, 10), 200],
    ['a text file named .jpg', async () => Buffer.from('not really a photo'), 415],
    [
      'an HTML file sent as image/png',
      async () => Buffer.from('<html><script>alert(1)</script></html>'),
      415,
    ],
    ['an empty file', async () => Buffer.alloc(0), 400],
  ])('takes or refuses %s', async (_name, makeFile, status) => {
    const before = site.uploadCount();
    const file = await makeFile();
    const reply = await site.demo.upload('/Api/Photo/Upload', file, { contentType: 'image/png' });
    expect(reply.status).toBe(status);
    if (status !== 200) {
      expect(reply.body).toMatchObject({ Message: expect.any(String) });
      expect(site.uploadCount()).toBe(before);
    }
  });

  it('refuses a photo over the size limit with 413 and keeps nothing', async () => {
    const before = site.uploadCount();
    // One byte over the limit, and starting like a JPEG, so that size is the ground for refusal
    // and not type.
    const reply = await site.demo.upload('/Api/Photo/Upload', jpegLookingBytes(MAX_UPLOAD_BYTES + 1));
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ Message: expect.stringContaining('10 MB') });
    expect(site.uploadCount()).toBe(before);
  });

  it('refuses a body that is not multipart, and a multipart body without a file', async () => {
    const form = await site.demo.post('/Api/Photo/Upload', 'hello');
    expect(form.status).toBe(400);
    expect(form.body).toMatchObject({ Message: expect.any(String) });

    const boundary = 'xyz';
    // Written by hand because the single part has no filename, which makes it a form field and not
    // a file.
    const reply = await site.built.app.inject({
      method: 'POST',
      url: '/Api/Photo/Upload',
      headers: {
        authorization: basicAuth('demo', 'kindral-demo'),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n--${boundary}--\r\n`,
    });
    expect(reply.statusCode).toBe(400);
    expect(JSON.parse(reply.body)).toMatchObject({ Message: expect.any(String) });
  });

  // The field name of the second part must make no difference: a check that looked only at parts
  // called "file" would let the second row through.
  it.each([
    ['under the same name', 'file'],
    ['under another name', 'other'],
  ])('refuses a second file part %s with the one-photo error and keeps nothing', async (_name, field) => {
    const before = site.uploadCount();
    const boundary = 'two-files';
    const part = (name: string, fileName: string) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        photo,
        Buffer.from('\r\n'),
      ]);
    const reply = await site.built.app.inject({
      method: 'POST',
      url: '/Api/Photo/Upload',
      headers: {
        authorization: basicAuth('demo', 'kindral-demo'),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: Buffer.concat([
        part('file', 'a.jpg'),
        part(field, 'b.jpg'),
        Buffer.from(`--${boundary}--\r\n`),
      ]),
    });
    expect(reply.statusCode).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ Message: 'Send one photo at a time.' });
    expect(site.uploadCount()).toBe(before);
  });

  it('asks for credentials before taking a file', async () => {
    const before = site.uploadCount();
    const body = multipartBody(photo, 'a.jpg', 'file', 'image/jpeg');
    // Goes through inject directly, with no authorization header, since site.demo would send the
    // member's credentials.
    const reply = await site.built.app.inject({
      method: 'POST',
      url: '/Api/Photo/Upload',
      headers: { 'content-type': body.contentType },
      payload: body.payload,
    });
    expect(reply.statusCode).toBe(401);
    expect(site.uploadCount()).toBe(before);
  });
});

describe('an upload is written anew', () => {
  // Photo addresses come back as full URLs, while inject is given only the path.
  const served = async (url: string) => {
    const reply = await site.built.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(reply.statusCode).toBe(200);
    return reply.rawPayload;
  };
  // Checks the status here, so a refused upload fails at once and not later on a missing address.
  const uploaded = async (file: Buffer) => {
    const reply = await site.demo.upload('/Api/Photo/Upload', file);
    expect(reply.status).toBe(200);
    return reply.body as PhotoItem & { MediumUrl: string };
  };

  it('without its metadata, turned upright by its orientation', async () => {
    const exif = {
      IFD0: { Make: 'PhoneMaker' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '52/1 31/1 12/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '13/1 24/1 36/1',
      },
    };
    // Orientation 6 means the picture is shown after a quarter turn, so 60 × 40 stored pixels must
    // come out as 40 × 60 with the tag gone. Dropping the tag without turning the pixels would
    // leave the photo on its side.
    const item = await uploaded(await jpegOf(60, 40, { exif, orientation: 6 }));
    const full = await served(item.FullSizeUrl);
    const meta = await sharp(full).metadata();
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect([meta.width, meta.height]).toEqual([40, 60]);
    // Searches the raw bytes as well, which finds text left anywhere in the file and not just
    // where sharp looks for metadata.
    for (const text of ['Exif', 'PhoneMaker']) expect(full.includes(Buffer.from(text))).toBe(false);
  });

  it('with real thumbnails beside the full picture', async () => {
    const item = await uploaded(await jpegOf(1200, 900));
    // Three distinct addresses are needed first: one file used for two sizes would leave the set
    // smaller than 3.
    expect(new Set([item.IconUrl, item.MediumUrl, item.FullSizeUrl]).size).toBe(3);
    const sizes = await Promise.all(
      [item.IconUrl, item.MediumUrl, item.FullSizeUrl].map(async (url) => {
        const bytes = await served(url);
        const { width, height } = await sharp(bytes).metadata();
        return { width, height, bytes: bytes.length };
      }),
    );
    // The icon is a square whatever the photo's shape, while the medium size keeps its
    // proportions: 1200 × 900 divided by 3 is 400 × 300.
    expect(sizes.map(({ width, height }) => [width, height])).toEqual([
      [160, 160],
      [400, 300],
      [1200, 900],
    ]);
    expect(sizes[0].bytes).toBeLessThan(sizes[2].bytes / 4);
  });

  it('keeps nothing of an image file with a page after it', async () => {
    const page = '<html><script>alert(document.cookie)</script></html>';
    // The picture in front is valid, so the upload is accepted; the page behind it is lost because
    // the stored file is encoded from the pixels.
    const item = await uploaded(Buffer.concat([await jpegOf(30, 20), Buffer.from(page)]));
    const full = await served(item.FullSizeUrl);
    expect(full.includes(Buffer.from('<script'))).toBe(false);
    expect((await sharp(full).metadata()).format).toBe('jpeg');
  });

  // The first two rows begin like an image but cannot be decoded, giving 415. The other two are
  // refused for their claimed dimensions, 400 million and about 4.29 billion pixels, which could
  // exhaust memory if they were decoded.
  it.each([
    [
      'a JPEG start before a page',
      () =>
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
          Buffer.from('<html><script>alert(1)</script>'),
        ]),
      415,
    ],
    ['a GIF start before a page', () => Buffer.from('GIF89a<html><script>alert(1)</script></html>'), 415],
    ['a PNG whose header claims 20000 × 20000', () => pngClaiming(20000, 20000), 413],
    ['a JPEG whose header claims 65500 × 65500', () => jpegClaiming(65500, 65500), 413],
  ])('refuses %s and keeps nothing', async (_name, makeFile, status) => {
    const before = site.uploadCount();
    const reply = await site.demo.upload('/Api/Photo/Upload', await makeFile());
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ Message: expect.any(String) });
    // 413 also answers files with too many bytes and a second photo, so the message has to show
    // that the pixel rule applied.
    if (status === 413) expect((reply.body as { Message: string }).Message).toMatch(/pixels/);
    expect(site.uploadCount()).toBe(before);
  });
});

describe("a member's upload space", () => {
  /** An earlier upload of the member of `bytes` (a sparse file: it takes no disk). */
  const fillSpace = (memberId: number, id: string, bytes: number) => {
    // Two hex characters repeated 16 times give the 32 that stored names have, so each test needs
    // its own pair to avoid sharing a file.
    const name = `${id.repeat(16)}.jpg`;
    const path = join(site.built.ctx.uploadsDir, name);
    writeFileSync(path, '');
    truncateSync(path, bytes);
    // The row ties the file to the member; without an owner its bytes would not be counted against
    // anyone.
    insertPhoto(site.built.ctx.db, { ownerId: memberId, media: uploadRef(name) });
  };

  it('refuses a photo that would go beyond it, for that member only', async () => {
    const { db } = site.built.ctx;
    const row = db.prepare('SELECT id FROM members WHERE id > 100 LIMIT 1').get() as { id: number };
    // Leaves 100 bytes, less than the test photo needs once stored. The line below confirms that
    // the sparse file counts at its full length.
    fillSpace(row.id, 'ab', MAX_MEMBER_UPLOAD_BYTES - 100);
    expect(memberUploadBytes(site.built.ctx, row.id)).toBe(MAX_MEMBER_UPLOAD_BYTES - 100);

    const before = site.uploadCount();
    const refused = await site.as(row.id).upload('/Api/Photo/Upload', photo);
    expect(refused.status).toBe(413);
    expect(refused.body).toMatchObject({ Message: expect.stringContaining('100 MB') });
    expect(site.uploadCount()).toBe(before);
    // Another member can still upload the same photo, so the limit is kept per member and not for
    // the whole folder.
    expect((await site.demo.upload('/Api/Photo/Upload', photo)).status).toBe(200);
  });

  it('holds for uploads sent at once', async () => {
    const { db } = site.built.ctx;
    const row = db.prepare('SELECT id FROM members WHERE id > 200 LIMIT 1').get() as { id: number };
    const member = site.as(row.id);
    expect((await member.upload('/Api/Photo/Upload', photo)).status).toBe(200);
    // the same picture comes out the same each time: room is left for two more of it
    const one = memberUploadBytes(site.built.ctx, row.id);
    // One photo is already stored, so filling up to three short of the limit leaves room for
    // exactly two: one + (MAX − 3 × one) = MAX − 2 × one. If each of the five uploads checked the
    // space without regard to the others, more than two could pass.
    fillSpace(row.id, 'cd', MAX_MEMBER_UPLOAD_BYTES - 3 * one);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => member.upload('/Api/Photo/Upload', photo)),
    );
    // Sorted because which two of the five get in is not fixed.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 413, 413, 413]);
    // Two more photos bring the total exactly to the limit, so reaching it is allowed and only
    // going beyond it is refused.
    expect(memberUploadBytes(site.built.ctx, row.id)).toBe(MAX_MEMBER_UPLOAD_BYTES);
  });
});

describe('media addresses', () => {
  // Encoded slashes, an extension that is not a picture's, an unknown size name and a wrong letter
  // case must all look like a file that does not exist.
  it.each([
    '/media/u/..%2F..%2Fetc%2Fpasswd',
    '/media/u/0123456789abcdef0123456789abcdef.exe',
    '/media/u/missing',
    '/media/g/M1/icon.png',
    '/media/g/m1-0/huge.png',
    '/media/g/m1-0/icon.jpg',
  ])('answers %s with 404', async (url) => {
    const reply = await site.built.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
  });
});
