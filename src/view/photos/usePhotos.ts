import { useAreaController } from '../../app/useApp';
import type { PhotosController } from '../../controller/photos/PhotosController';

/** The photos controller, handed to the views with the other controllers. */
export function usePhotos(): PhotosController {
  return useAreaController('photos');
}
