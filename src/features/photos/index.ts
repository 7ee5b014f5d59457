// What the photos area offers the others: the grids, the viewer, the upload and its screens.
export { UPLOADING_TEXT, pickPhoto, showUploadFailure, uploadPhoto } from './photoUpload';
export { openMemberPhotos } from './openMemberPhotos';
export * from './stores';
export * from './photosScreens';
