import { defineInjected } from '../../core/inject';
import type { PagedStore } from '../../core/store/PagedStore';
import type { PhotoSource } from '../../platform/types';
import type { PhotoItem } from './PhotoItem';
import type { PhotosGridEntry, PhotosViewEntry, WindowSize } from './photosScreenTypes';

/** What the photo viewer's view asks of the viewer. */
export interface PhotoViewerActions {
  onPhotoTap(entry: PhotosViewEntry): void;
  onUserButtonTap(entry: PhotosViewEntry): void;
  onLikesButtonTap(entry: PhotosViewEntry): void;
  onCommentsButtonTap(entry: PhotosViewEntry): void;
  onOptionsButtonTap(entry: PhotosViewEntry): Promise<void>;
  onRestrictedButtonTap(): void;
  onOrientationChange(size: () => WindowSize): void;
}

/** What the photo grids, the viewer and the upload screen ask of their controller. */
export interface PhotosActions {
  readonly viewer: PhotoViewerActions;
  gridStore(entry: PhotosGridEntry): PagedStore<PhotoItem>;
  onGridItemTap(entry: PhotosGridEntry, photo: PhotoItem): void;
  onUploadPhotoTap(source: PhotoSource): Promise<void>;
  onPhotoPolicyButtonTap(): Promise<void>;
}

/** the photos controller */
export const photosInjection = defineInjected<PhotosActions>('the photos controller');

export function usePhotos(): PhotosActions {
  return photosInjection.use();
}
