import { useAreaController } from '../../core/useApp';
import type { PhotosController } from './PhotosController';

/** The photos controller, handed to the views with the other controllers. */
export function usePhotos(): PhotosController {
  return useAreaController('photos');
}
