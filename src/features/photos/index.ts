// What the photos area offers the others: the grids, the viewer, the upload and its screens.
export { type PhotosController } from './PhotosController';
export { UPLOADING_TEXT, pickPhoto, showUploadFailure, uploadPhoto } from './photoUpload';
export { openMemberPhotos } from './openMemberPhotos';
export * from './stores';
export * from './photosScreens';
