// The types of the photos kinds' properties, state and entries, which their views name too.
import type { PhotoItem } from './PhotoItem';
import type { PagedStore } from '../../core/store/PagedStore';
import type { LazyCarousel } from '../../ui/LazyCarousel';
import type { PhotoRing } from '../../ui/PhotoRing';
import type { ScreenEntry } from '../../shell/screens';
import type { PhotoPage } from './photoCarousel';

export interface PhotosGridProps {
  /** The member's photos store; a Browse photo list loads its own. */
  store?: PagedStore<PhotoItem>;
  dataUrl: string;
  /** The member whose photos the grid shows; 0 for several members. */
  memberId: number;
}

/** What a grid's view lets the controller do without the page. */
export interface PhotosGridHandle {
  scrollOffset(): number;
  scrollToOffset(y: number): void;
}

export type PhotosGridEntry = ScreenEntry<PhotosGridProps, { handle: PhotosGridHandle | null }>;

export interface PhotosViewProps {
  /** 0: the photos of a Browse photo list; otherwise the member whose photos are shown. */
  memberId: number;
  /** Start on the owner's profile photo (only with a member). */
  showProfilePhoto?: boolean;
  /** The photo to start on; -1 for none. */
  photoIndex?: number;
  /** The vertical scroll offset of the grid below, restored on the way back. */
  originPosY?: number;
  /** Opened right after an upload of one's own photo. */
  isAfterUpload?: boolean;
}

export interface PhotosViewState {
  /** The current photo; null until the carousel is built. */
  current: PhotoItem | null;
  ring: PhotoRing<PhotoItem> | null;
  carousel: LazyCarousel<PhotoPage> | null;
  /** The title bar, the bottom toolbar and the caption are laid over the photo. */
  toolbarsShown: boolean;
  userButton: boolean;
  optionsButton: boolean;
  /** The setup ran (on the first activation). */
  setUp: boolean;
  /** How often the info was brought up to date. */
  infoRuns: number;
  /** There are no photos to show: their load failed or brought none. */
  noPhotos: boolean;
}

export type PhotosViewEntry = ScreenEntry<PhotosViewProps, PhotosViewState>;

export type PhotoUploadEntry = ScreenEntry<Record<never, never>, Record<never, never>>;

export interface WindowSize {
  width: number;
  height: number;
}
