/*
 * Takes one photo out of a multipart request and returns its bytes with the detected type.
 * receivePhoto reads the parts under MULTIPART_LIMITS, and multipartError turns the parser's error
 * codes into answers for the sender. The empty and type checks wait until all parts are read.
 */
import type { FastifyRequest } from 'fastify';
import { ServiceError } from '../errors.js';
import { detectImageType, type ImageType } from '../media/imageType.js';

// Reading an uploaded photo from a multipart request: one file part ("file"), at most MAX_UPLOAD_BYTES,
// and a JPEG, PNG, GIF or WebP image by its first bytes.

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_UPLOAD_MB = MAX_UPLOAD_BYTES / (1024 * 1024);

export const MULTIPART_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 };

const onePhoto = () => new ServiceError(413, 'Send one photo at a time.');
const tooLarge = () =>
  new ServiceError(413, `The photo is too large. Photos can be up to ${MAX_UPLOAD_MB} MB.`);

/**
 * Returns null for an error it does not know, including a thrown value without a code, so that the
 * caller can rethrow the original.
 */
function multipartError(err: unknown): ServiceError | null {
  const code = (err as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return code === 'FST_REQ_FILE_TOO_LARGE' ? tooLarge() : onePhoto();
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ServiceError(400, 'The photo must be sent as multipart/form-data in the part "file".');
    case 'FST_MP_PREMATURE_CLOSE':
      return new ServiceError(400, 'The upload was interrupted.');
    default:
      return null;
  }
}

export interface ReceivedPhoto {
  bytes: Buffer;
  type: ImageType;
}

export async function receivePhoto(req: FastifyRequest): Promise<ReceivedPhoto> {
  let bytes: Buffer | null = null;
  try {
    // Every part is read, so a second file is refused rather than passed over.
    for await (const part of req.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type !== 'file') continue;
      if (bytes !== null) throw onePhoto();
      // Holds the whole file in memory, which the fileSize limit keeps to 10 MB.
      bytes = await part.toBuffer();
      // A truncated stream was cut off at the limit, so the buffer would hold only part of the
      // photo.
      if (part.file.truncated) throw tooLarge();
    }
  } catch (err) {
    throw multipartError(err) ?? err;
  }
  if (bytes === null) throw new ServiceError(400, 'No photo was sent. Send it in the part "file".');
  if (bytes.length === 0) throw new ServiceError(400, 'The photo file is empty.');
  // The type comes from the bytes themselves; the file name and declared content type are not
  // consulted.
  const type = detectImageType(bytes);
  if (!type) throw new ServiceError(415, 'The file is not a photo. Send a JPEG, PNG, GIF or WebP image.');
  return { bytes, type };
}
