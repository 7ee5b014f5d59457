// The photos area's screens: grids, the viewer and the upload screen.
import { myProfileView } from '../profile/index';
import { defineScreen } from '../../shell/screens';
import { photosViewStore } from './stores';
import type {
  PhotosGridProps,
  PhotosGridHandle,
  PhotosViewProps,
  PhotosViewState,
} from './photosScreenTypes';

export type * from './photosScreenTypes';

export const photosGrid = defineScreen<PhotosGridProps, { handle: PhotosGridHandle | null }>()({
  xtype: 'photosgrid',
  view: () => import('./PhotosGrid.vue'),
  itemId: 'photosGrid',
  variants: { member: 'photosGrid2' },
  buttons: { place: 'right', hidden: true, buttons: { uploadButton: false } },
  initialState: () => ({ handle: null }),
  // the upload button only on one's own photos, opened from one's profile
  withholdsGroup: (_entry, below) => !myProfileView.is(below),
  // a photo grid empties the member photos store; a Browse list keeps its own until the next one
  release: (_entry, app) => photosViewStore.get(app).removeAll(),
});

export const photosView = defineScreen<PhotosViewProps, PhotosViewState>()({
  xtype: 'photosview',
  view: () => import('./PhotosView.vue'),
  buttons: { place: 'right', hidden: true, buttons: { likeButton: true, unlikeButton: true } },
  initialState: () => ({
    current: null,
    ring: null,
    carousel: null,
    toolbarsShown: true,
    userButton: false,
    optionsButton: false,
    setUp: false,
    infoRuns: 0,
    noPhotos: false,
  }),
});

export const photoUploadView = defineScreen()({
  xtype: 'photouploadview',
  view: () => import('./PhotoUploadView.vue'),
  itemId: 'photoUploadView',
});
