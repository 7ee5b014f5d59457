import { readPhotoItem, type PhotoItem } from './PhotoItem';
import { PagedStore, type StoreDefinition, type StoreDeps } from '../../core/store/PagedStore';

const photos = (failureAlert: boolean): StoreDefinition<PhotoItem> => ({
  read: readPhotoItem,
  pageSize: 72,
  root: 'PhotosItems',
  path: 'Member/{0}/Photos',
  pageLoads: 'replaces',
  cursor: 'paging',
  failureAlert,
  totalCapture: true,
});

/** One member's photos; a failed load shows only the connection error. */
export class PhotosViewStore extends PagedStore<PhotoItem> {
  constructor(deps: StoreDeps, storeId = 'PhotosViewStore') {
    super(storeId, photos(false), deps);
  }
}

/** A Browse photo list; every failed load shows the service's error. */
export class PhotosGridStore extends PagedStore<PhotoItem> {
  constructor(deps: StoreDeps, storeId = 'PhotosGridStore') {
    super(storeId, photos(true), deps);
  }
}
