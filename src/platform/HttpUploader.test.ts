/*
 * Checks the photo upload against a fake HTTP helper: first the multipart request it builds, then
 * how the status of the answer becomes a result.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, fail, noAnswer, ok } from '../test/testApp';
import type { HttpResponse } from '../core/net/http';
import { HttpUploader } from './HttpUploader';

/**
 * The blob has no type of its own, so the image/jpeg expected below must come from the uploader.
 */
const request = {
  url: 'https://kindral.test/Api/Photo/UploadToMessage/12',
  file: new Blob(['jpeg bytes']),
  fileName: 'picked.jpg',
  headers: { Authorization: 'Basic abc', Connection: 'close' },
};

describe('HttpUploader', () => {
  it('sends one multipart part "file" with the file name as a JPEG, and the headers', async () => {
    const { http, requests } = fakeHttp(() => ok({}));
    expect(await new HttpUploader(http).upload(request)).toEqual({ ok: true });
    const sent = requests[0];
    expect(sent).toMatchObject({ method: 'POST', url: request.url, headers: request.headers });
    const form = sent.body as FormData;
    // Spreading the keys would also reveal a second part or a repeated "file".
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['picked.jpg', 'image/jpeg', 'jpeg bytes']);
  });

  // A real status such as 415 is passed on as the code, while a request without an answer has
  // status 0 and gives 3.
  it.each<[string, HttpResponse, number]>([
    ['an error status', fail(415, 'Unsupported Media Type'), 415],
    ['no answer', noAnswer(), 3],
  ])('gives the code of %s', async (_name, response, code) => {
    const { http } = fakeHttp(() => response);
    expect(await new HttpUploader(http).upload(request)).toEqual({ ok: false, code });
  });
});
