// Taking a JPEG's metadata out without decoding its image: the camera plugin copies the original
// photo's EXIF block (its place, its time, the device) into the file it hands back.

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP15 = 0xef;
const COM = 0xfe;
const ICC_PROFILE = 'ICC_PROFILE\0';

/** Segments that say something about the photo or its maker: every APPn but the JFIF header and the
 *  colour profile, and comments. */
function isMetadata(marker: number, bytes: Uint8Array, at: number, length: number): boolean {
  if (marker === COM) return true;
  if (marker < APP0 || marker > APP15 || marker === APP0) return false;
  if (marker !== APP2) return true;
  const name = String.fromCharCode(
    ...bytes.subarray(at + 4, at + 4 + Math.min(ICC_PROFILE.length, length - 2)),
  );
  return name !== ICC_PROFILE;
}

/**
 * The JPEG without its metadata segments, the image data untouched; null when the bytes are not a
 * JPEG whose segments can be followed up to the image data.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return null;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // fill bytes before a marker
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === EOI) return null;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) return null;
    if (marker === SOS) {
      // the image data and everything after it stay as they are
      kept.push(bytes.subarray(at));
      return concat(kept);
    }
    if (!isMetadata(marker, bytes, at, length)) kept.push(bytes.subarray(at, at + 2 + length));
    at += 2 + length;
  }
  return null;
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
