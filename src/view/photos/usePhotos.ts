import { useApp } from '../../app/useApp';
import type { PhotosController } from '../../controller/photos/PhotosController';

/** The photos controller, handed to the views with the other controllers. */
export function usePhotos(): PhotosController {
  const photos = (useApp().controllers as Partial<{ photos: PhotosController }>).photos;
  if (!photos) throw new Error('the photos controller is created with the other controllers');
  return photos;
}
