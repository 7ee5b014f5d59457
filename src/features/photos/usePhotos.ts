import { defineInjected } from '../../core/inject';
import type { PhotosController } from './PhotosController';

/** the photos controller */
export const photosInjection = defineInjected<PhotosController>('the photos controller');

export function usePhotos(): PhotosController {
  return photosInjection.use();
}
