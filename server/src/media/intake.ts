import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { receivePhoto } from '../content/uploads.js';
import { ServiceError } from '../errors.js';
import { reencodeUpload } from './reencode.js';
import { removeUpload, saveUpload, uploadBytes } from './storage.js';

// Taking an upload: the photo part is read, re-encoded, checked against the member's space and kept,
// and the caller's rows are written in the same turn, so uploads sent at once cannot share the space.

/** What one member's uploads (every size, messages included) may take on disk. */
export const MAX_MEMBER_UPLOAD_BYTES = 100 * 1024 * 1024;

const noSpace = () =>
  new ServiceError(
    413,
    `Your photos use all of your ${MAX_MEMBER_UPLOAD_BYTES / (1024 * 1024)} MB. Delete some photos to upload more.`,
  );

/** Bytes the member's uploads take now. */
export function memberUploadBytes(ctx: ServiceContext, memberId: number): number {
  const refs = ctx.db
    .prepare<[number], { media: string }>(
      "SELECT DISTINCT media FROM photos WHERE owner_id = ? AND media LIKE 'u:%'",
    )
    .all(memberId);
  return refs.reduce((sum, { media }) => sum + uploadBytes(ctx.uploadsDir, media.slice(2)), 0);
}

/** Keeps the photo of the request for the member; `record` writes its rows and gives the result. */
export async function takeUpload<T>(
  ctx: ServiceContext,
  req: FastifyRequest,
  memberId: number,
  record: (fileName: string) => T,
): Promise<T> {
  const photo = await receivePhoto(req);
  const encoded = await reencodeUpload(photo.bytes);
  // from here on nothing is awaited until the rows are written
  const size = encoded.full.length + encoded.medium.length + encoded.icon.length;
  if (memberUploadBytes(ctx, memberId) + size > MAX_MEMBER_UPLOAD_BYTES) throw noSpace();
  const name = saveUpload(ctx.uploadsDir, encoded);
  try {
    return record(name);
  } catch (err) {
    await removeUpload(ctx.uploadsDir, name);
    throw err;
  }
}
