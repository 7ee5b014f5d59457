// How photos name their images. A photo row keeps a media reference: "g:<key>" for a generated picture,
// "u:<file name>" for an uploaded file. Addresses are built from it when a reply is written, so the
// data does not depend on the address the service listens on.

export type ImageSize = 'icon' | 'medium' | 'full';

export const SIZE_PIXELS: Record<ImageSize, number> = { icon: 160, medium: 400, full: 800 };

export const GENERATED_KEY = /^[a-z][a-z0-9-]{0,47}$/;
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
/** A stored file of an upload: the name itself (full size) or a smaller size beside it. */
export const UPLOAD_FILE = /^([0-9a-f]{32})(?:\.(icon|medium))?\.(jpg|png|gif|webp)$/;

/** The file of one size of an upload: "<id>.jpg" in full, "<id>.icon.jpg" as a thumbnail. */
export function uploadFileName(name: string, size: ImageSize): string {
  if (size === 'full') return name;
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}.${size}${name.slice(dot)}`;
}

export function generatedRef(key: string): string {
  if (!GENERATED_KEY.test(key)) throw new RangeError(`Bad picture key: ${key}`);
  return `g:${key}`;
}

export function uploadRef(fileName: string): string {
  if (!UPLOAD_NAME.test(fileName)) throw new RangeError(`Bad upload name: ${fileName}`);
  return `u:${fileName}`;
}

/** The path of an image under the site root ("/media/..."). */
export function mediaPath(ref: string, size: ImageSize): string {
  if (ref.startsWith('g:')) return `/media/g/${ref.slice(2)}/${size}.png`;
  if (ref.startsWith('u:')) return `/media/u/${uploadFileName(ref.slice(2), size)}`;
  throw new RangeError(`Bad media reference: ${ref}`);
}

/** The full address of an image for the app: the site address followed by the media path. */
export function mediaUrl(siteUrl: string, ref: string, size: ImageSize): string {
  return siteUrl.replace(/\/+$/, '') + mediaPath(ref, size);
}
