// Picking a photo and sending it: the profile upload and the photos sent into a conversation share it.
import type { AppParts } from '../../core/AppContext';
import {
  NO_IMAGE_SELECTED,
  type PhotoSource,
  type PickedPhoto,
  type UploadResult,
} from '../../platform/types';

export const UPLOADING_TEXT = 'Uploading...';
const UPLOAD_ERROR_TITLE = 'Upload Error';
const UPLOAD_FAILED_TEXT = 'Upload failed. An error has occurred. Code ';

/** The picked photo, or null when the member cancelled or the picker failed (its message shows). */
export async function pickPhoto(
  app: AppParts<'api' | 'config' | 'platform'>,
  source: PhotoSource,
): Promise<PickedPhoto | null> {
  try {
    return await app.platform.photoPicker.pick(source);
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    if (message !== NO_IMAGE_SELECTED) void app.platform.dialogs.alert(UPLOAD_ERROR_TITLE, message);
    return null;
  }
}

/** The part of a file's location after its last "/". */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

/** Sends the photo to a service path with the stored credentials and any further headers. */
export function uploadPhoto(
  app: AppParts<'api' | 'config' | 'platform'>,
  path: string,
  photo: PickedPhoto,
  headers: Record<string, string> = {},
): Promise<UploadResult> {
  return app.platform.uploader.upload({
    url: app.config.getBaseUrl() + path,
    file: photo.file,
    fileName: fileNameOf(photo.path),
    headers: { ...app.api.authHeaders(), ...headers },
  });
}

export function showUploadFailure(app: AppParts<'api' | 'config' | 'platform'>, code: number): void {
  void app.platform.dialogs.alert(UPLOAD_ERROR_TITLE, UPLOAD_FAILED_TEXT + code);
}
