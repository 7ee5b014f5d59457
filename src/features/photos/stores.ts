// The photo viewer's and the photo grid's stores, which live for the whole run.
import { defineSharedStore } from '../../core/store/sharedStore';
import { PhotosGridStore, PhotosViewStore } from './PhotosViewStore';

export const photosViewStore = defineSharedStore('PhotosViewStore', (deps) => new PhotosViewStore(deps));
export const photosGridStore = defineSharedStore('PhotosGridStore', (deps) => new PhotosGridStore(deps));
