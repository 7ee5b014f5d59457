// What the photos area draws: the photo grid, the viewer and the upload.
import { lazyView, type AreaViews } from '../../shell/screenViews';
import { photosGrid, photosView, photoUploadView } from './photosScreens';

export const photosViews: AreaViews = {
  screens: [
    lazyView(photosGrid, () => import('./PhotosGrid.vue')),
    lazyView(photosView, () => import('./PhotosView.vue')),
    lazyView(photoUploadView, () => import('./PhotoUploadView.vue')),
  ],
};
