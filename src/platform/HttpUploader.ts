// The multipart upload of a photo over the app's one HTTP helper.
import type { HttpClient } from '../core/net/http';
import type { UploadRequest, UploadResult, Uploader } from './types';

/** The transfer's code for a request that got no answer at all. */
const CONNECTION_ERR = 3;

export class HttpUploader implements Uploader {
  constructor(private readonly http: HttpClient) {}

  async upload(request: UploadRequest): Promise<UploadResult> {
    const form = new FormData();
    form.append('file', new File([request.file], request.fileName, { type: 'image/jpeg' }), request.fileName);
    // the browser writes the multipart content type with its boundary itself
    const response = await this.http({
      method: 'POST',
      url: encodeURI(request.url),
      headers: request.headers,
      body: form,
    });
    if (response.status >= 200 && response.status <= 299) return { ok: true };
    return { ok: false, code: response.status === 0 ? CONNECTION_ERR : response.status };
  }
}
