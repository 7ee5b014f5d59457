import sharp, { type Metadata, type ResizeOptions, type Sharp } from 'sharp';
import { ServiceError } from '../errors.js';
import { SIZE_PIXELS } from './mediaRefs.js';

// Every upload is decoded and written anew: what is kept is only the picture. Metadata (the camera's
// EXIF with its GPS position, comments, profiles) is dropped, bytes after the image or beside it
// (a page hidden behind an image's first bytes) do not survive, and a file that only starts like an
// image is refused. The upload gets three sizes, so grids load a thumbnail, not the full file.

/** Pictures with more pixels than this are refused before they are decoded. */
export const MAX_UPLOAD_PIXELS = 50_000_000;
/** The longest side of the kept full-size picture. */
export const FULL_SIDE = 2048;

const TAKEN_FORMATS = new Set(['jpeg', 'png', 'gif', 'webp']);

// uploads are seen once: libvips need not keep them in its cache
sharp.cache(false);

export type EncodedExt = 'jpg' | 'png';

export interface EncodedUpload {
  ext: EncodedExt;
  full: Buffer;
  medium: Buffer;
  icon: Buffer;
}

const notAPhoto = () =>
  new ServiceError(415, 'The file is not a photo. Send a JPEG, PNG, GIF or WebP image.');
const tooManyPixels = () =>
  new ServiceError(
    413,
    `The photo has too many pixels. Photos can have up to ${MAX_UPLOAD_PIXELS / 1_000_000} million.`,
  );

const refusal = (err: unknown) =>
  err instanceof Error && /pixel limit/i.test(err.message) ? tooManyPixels() : notAPhoto();

export async function reencodeUpload(bytes: Buffer): Promise<EncodedUpload> {
  const input = () =>
    // one frame of an animation; the pixel limit holds again while decoding, whatever the header said
    sharp(bytes, { limitInputPixels: MAX_UPLOAD_PIXELS, failOn: 'error', animated: false });
  let meta: Metadata;
  try {
    meta = await input().metadata();
  } catch (err) {
    throw refusal(err);
  }
  if (!meta.format || !TAKEN_FORMATS.has(meta.format) || !meta.width || !meta.height) throw notAPhoto();
  if (meta.width * meta.height > MAX_UPLOAD_PIXELS) throw tooManyPixels();
  const ext: EncodedExt = meta.hasAlpha ? 'png' : 'jpg';
  const encode = (image: Sharp) =>
    ext === 'png' ? image.png({ compressionLevel: 9 }) : image.jpeg({ quality: 82, mozjpeg: true });
  const sized = (resize: ResizeOptions) =>
    // turned upright by its orientation tag before the tag goes with the rest of the metadata
    encode(
      input()
        .autoOrient()
        .resize({ withoutEnlargement: true, ...resize }),
    ).toBuffer();
  try {
    const [full, medium, icon] = await Promise.all([
      sized({ width: FULL_SIDE, height: FULL_SIDE, fit: 'inside' }),
      sized({ width: SIZE_PIXELS.medium, height: SIZE_PIXELS.medium, fit: 'inside' }),
      sized({ width: SIZE_PIXELS.icon, height: SIZE_PIXELS.icon, fit: 'cover' }),
    ]);
    return { ext, full, medium, icon };
  } catch (err) {
    throw refusal(err);
  }
}
