// The photos area's screens: grids, the viewer and the upload screen.
import { sharedStore } from '../../store/createSharedStores';
import type { PhotosViewStore } from '../../store/PhotosViewStore';
import { myProfileView } from '../profile/profileScreens';
import { defineScreen } from '../screens';

export interface PhotosGridProps {
  /** The member's photos store; a Browse photo list loads its own. */
  store?: PhotosViewStore;
  dataUrl: string;
  /** The member whose photos the grid shows; 0 for several members. */
  memberId: number;
}

export const photosGrid = defineScreen<PhotosGridProps>()({
  xtype: 'photosgrid',
  itemId: 'photosGrid',
  variants: { member: 'photosGrid2' },
  buttons: { place: 'right', hidden: true, buttons: { uploadButton: false } },
  // the upload button only on one's own photos, opened from one's profile
  withholdsGroup: (_entry, below) => !myProfileView.is(below),
  // a photo grid empties the member photos store; a Browse list keeps its own until the next one
  release: (_entry, app) => sharedStore(app, 'PhotosViewStore').removeAll(),
});

export const photosView = defineScreen<{ memberId: number }>()({
  xtype: 'photosview',
  buttons: { place: 'right', hidden: true, buttons: { likeButton: true, unlikeButton: true } },
});

export const photoUploadView = defineScreen()({ xtype: 'photouploadview', itemId: 'photoUploadView' });
