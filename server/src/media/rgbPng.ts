import { PNG } from 'pngjs';

// Pictures the service draws itself are 8-bit RGB rows, top to bottom; pngjs writes them as a PNG file.

const RGB = { colorType: 2, inputColorType: 2, inputHasAlpha: false } as const;

/** Encodes `rgb` (width × height × 3 bytes) as a PNG file. */
export function rgbPng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError('The image size must be positive whole numbers.');
  }
  if (rgb.length !== width * height * 3)
    throw new RangeError('The pixel data does not match the image size.');
  const png = new PNG({ width, height, ...RGB });
  png.data = Buffer.from(rgb.buffer, rgb.byteOffset, rgb.byteLength);
  return PNG.sync.write(png, RGB);
}
