import { crc32 } from 'node:zlib';
import sharp, { type Exif } from 'sharp';
import { rgbPng } from '../src/media/rgbPng.js';

// Small real pictures for upload tests, and files that only claim to be pictures.

const GREY = { r: 120, g: 140, b: 160 };

export function jpegOf(
  width: number,
  height: number,
  options: { exif?: Exif; orientation?: number } = {},
): Promise<Buffer> {
  let image = sharp({ create: { width, height, channels: 3, background: GREY } }).jpeg();
  if (options.exif) image = image.withExif(options.exif);
  if (options.orientation) image = image.withMetadata({ orientation: options.orientation });
  return image.toBuffer();
}

export const gifOf = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: GREY } })
    .gif()
    .toBuffer();

export const webpOf = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: GREY } })
    .webp()
    .toBuffer();

/** A small PNG whose header says it is `width` × `height`. */
export function pngClaiming(width: number, height: number): Buffer {
  const png = rgbPng(1, 1, new Uint8Array(3));
  // IHDR's data starts after the signature (8), its length (4) and its type (4)
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A small JPEG whose frame header says it is `width` × `height`. */
export async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const jpeg = await jpegOf(8, 8);
  for (let at = 2; at < jpeg.length - 9; at++) {
    // a baseline or progressive frame header: FF C0 / FF C2, length, precision, height, width
    if (jpeg[at] === 0xff && (jpeg[at + 1] === 0xc0 || jpeg[at + 1] === 0xc2)) {
      jpeg.writeUInt16BE(height, at + 5);
      jpeg.writeUInt16BE(width, at + 7);
      return jpeg;
    }
  }
  throw new Error('no frame header');
}
