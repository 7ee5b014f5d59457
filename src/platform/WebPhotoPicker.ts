// The photo picker of a browser: a file chooser (the camera where the browser offers one), and the
// chosen image made a JPEG within 1440 × 1440 at quality 50.
import { NO_IMAGE_SELECTED, type PhotoPicker, type PhotoSource, type PickedPhoto } from './types';

const MAX_PHOTO_SIDE = 1440;
const PHOTO_QUALITY = 0.5;
const UNREADABLE_PHOTO = 'The photo could not be read';

/** The size that fits within the square, never enlarged. */
function fitWithin(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The file's name with the extension of what is sent. */
function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'photo';
  return `${base}.jpg`;
}

async function toJpeg(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const size = fitWithin(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(UNREADABLE_PHOTO);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(UNREADABLE_PHOTO))),
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
}

export class WebPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource): Promise<PickedPhoto> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'environment';
      input.hidden = true;
      document.body.append(input);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) {
          reject(new Error(NO_IMAGE_SELECTED));
          return;
        }
        toJpeg(file).then(
          (blob) => resolve({ path: `local/${jpegName(file.name)}`, file: blob }),
          () => reject(new Error(UNREADABLE_PHOTO)),
        );
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new Error(NO_IMAGE_SELECTED));
      });
      input.click();
    });
  }
}
