// The viewer's carousel over a ring of photos: three pages, the current photo in the middle, a page
// made for the photo ahead or behind as the member swipes.
import type { PhotoItem } from './PhotoItem';
import { LazyCarousel } from '../../ui/LazyCarousel';
import { PhotoRing } from '../../ui/PhotoRing';

export interface PhotoPage {
  /** Unique among the carousel's pages: the view's key. */
  readonly key: number;
  readonly photo: PhotoItem;
}

export interface PhotoCarousel {
  ring: PhotoRing<PhotoItem>;
  carousel: LazyCarousel<PhotoPage>;
}

/** Where the viewer starts: the profile photo (or the first), else the given index (or the first). */
export function startIndex(
  photos: readonly PhotoItem[],
  onProfilePhoto: boolean,
  photoIndex: number,
): number {
  if (onProfilePhoto)
    return Math.max(
      0,
      photos.findIndex((p) => p.IsProfilePhoto),
    );
  return photoIndex >= 0 ? photoIndex : 0;
}

/** Builds the carousel; `onMove` runs after each move of the ring. */
export function buildPhotoCarousel(
  photos: readonly PhotoItem[],
  start: number,
  onMove: () => void,
): PhotoCarousel | null {
  if (photos.length === 0) return null;
  const ring = new PhotoRing<PhotoItem>([...photos]);
  ring.setIndex(start);
  let nextKey = 1;
  const page = (photo: PhotoItem | undefined): PhotoPage => ({ key: nextKey++, photo: photo ?? photos[0] });
  const carousel = new LazyCarousel<PhotoPage>(page(ring.getValue()));
  carousel.insertTail(page(ring.getAtPrevious()));
  carousel.insertHead(page(ring.getAtNext()));
  carousel.on('movedforward', () => {
    ring.moveForward();
    onMove();
  });
  carousel.on('movedbackward', () => {
    ring.moveBackward();
    onMove();
  });
  carousel.on('headneeded', (c) => c.insertHead(page(ring.getAtNext())));
  carousel.on('tailneeded', (c) => c.insertTail(page(ring.getAtPrevious())));
  return { ring, carousel };
}
