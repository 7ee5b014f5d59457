// The photos area's controllers, for the app's start to make and hand to the views.
export { PhotosController } from './PhotosController';
export { photosInjection } from './usePhotos';
