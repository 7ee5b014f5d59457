// The device's camera and photo library: a JPEG at quality 50 within 1440 × 1440, as a local file,
// without an editing step, not saved to the album, and without the metadata the plugin copies in.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { readLocalFile } from '../core/net/http';
import { stripJpegMetadata } from './jpegMetadata';
import { NO_IMAGE_SELECTED, type PhotoPicker, type PhotoSource, type PickedPhoto } from './types';

const CANCELLED = /cancel/i;

export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<PickedPhoto> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality: 50,
        width: 1440,
        height: 1440,
        resultType: CameraResultType.Uri,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      // the plugin words a cancel in its own way on each system
      throw new Error(CANCELLED.test(message) ? NO_IMAGE_SELECTED : message);
    }
    const location = photo.webPath ?? photo.path;
    const file = location ? await readLocalFile(location) : null;
    if (!file) throw new Error('The photo could not be read');
    return { path: photo.path ?? location ?? 'photo.jpg', file: await withoutMetadata(file) };
  }
}

/** The plugin copies the original's EXIF (the place among it) into its JPEG: none of it leaves. */
async function withoutMetadata(file: Blob): Promise<Blob> {
  const stripped = stripJpegMetadata(new Uint8Array(await file.arrayBuffer()));
  if (!stripped) throw new Error('The photo could not be read');
  return new Blob([stripped], { type: 'image/jpeg' });
}
