import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/content/uploads.js';
import { rgbPng } from '../src/media/rgbPng.js';
import { basicAuth, multipartBody, startContentSite, type ContentSite } from './contentFixture.js';

let site: ContentSite;

beforeAll(async () => {
  site = await startContentSite();
});

afterAll(async () => {
  await site?.close();
});

const jpeg = (size = 64) => {
  const bytes = Buffer.alloc(size, 0x11);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

interface PhotoItem {
  Id: number;
  IconUrl: string;
  FullSizeUrl: string;
  IsProfilePhoto: boolean;
}

describe('photo upload', () => {
  it('stores a photo under a new name, lists it first and serves it back', async () => {
    const before = site.uploadCount();
    const png = rgbPng(3, 2, new Uint8Array(18).fill(90));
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
    expect(served.rawPayload.equals(png)).toBe(true);

    const feed = (await site.demo.get('/Api/Member/1/Wall?page=1&skip=0&take=14')).body as {
      PostItems: { PostType: string; PhotoId: number; Text: string }[];
    };
    expect(feed.PostItems[0]).toMatchObject({ PostType: 'NewPhoto', PhotoId: photo.Id });
    expect(feed.PostItems[0].Text).toContain(`class="photo2btn"`);
    expect(feed.PostItems[0].Text).toContain(photo.IconUrl);
  });

  it('makes the first photo of a member without photos the main one', async () => {
    const { db } = site.built.ctx;
    const row = db
      .prepare(
        'SELECT id FROM members m WHERE id <> 1 AND NOT EXISTS (SELECT 1 FROM photos p WHERE p.owner_id = m.id AND p.in_message = 0) LIMIT 1',
      )
      .get() as { id: number };
    const member = site.as(row.id);
    const reply = await member.upload('/Api/Photo/Upload', jpeg());
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ IsProfilePhoto: true });
    const icon = db.prepare('SELECT icon_url FROM members WHERE id = ?').get(row.id) as { icon_url: string };
    expect(new URL((reply.body as PhotoItem).IconUrl).pathname).toBe(icon.icon_url);
  });

  it.each([
    ['JPEG', jpeg(), 200],
    ['a 6 MB JPEG', jpeg(6 * 1024 * 1024), 200],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 200],
    ['WebP', Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)]), 200],
    ['a text file named .jpg', Buffer.from('not really a photo'), 415],
    ['an HTML file sent as image/png', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    ['an empty file', Buffer.alloc(0), 400],
  ])('takes or refuses %s', async (_name, file, status) => {
    const before = site.uploadCount();
    const reply = await site.demo.upload('/Api/Photo/Upload', file, { contentType: 'image/png' });
    expect(reply.status).toBe(status);
    if (status !== 200) {
      expect(reply.body).toMatchObject({ Message: expect.any(String) });
      expect(site.uploadCount()).toBe(before);
    }
  });

  it('refuses a photo over the size limit with 413 and keeps nothing', async () => {
    const before = site.uploadCount();
    const reply = await site.demo.upload('/Api/Photo/Upload', jpeg(MAX_UPLOAD_BYTES + 1));
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ Message: expect.stringContaining('10 MB') });
    expect(site.uploadCount()).toBe(before);
  });

  it('refuses a body that is not multipart, and a multipart body without a file', async () => {
    const form = await site.demo.post('/Api/Photo/Upload', 'hello');
    expect(form.status).toBe(400);
    expect(form.body).toMatchObject({ Message: expect.any(String) });

    const boundary = 'xyz';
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
        jpeg(),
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
    const body = multipartBody(jpeg(), 'a.jpg', 'file', 'image/jpeg');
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

describe('media addresses', () => {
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
