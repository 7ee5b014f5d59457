/*
 * Checks the viewer's three-page window over a ring of photos, and the choice of the photo it
 * opens on. The carousel cases build real carousels from small lists, swipe with `next` and
 * `previous`, and compare the photo ids left on the pages. The ring and the pages move together
 * through the carousel's events, so a wrong id means the two have drifted apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { readPhotoItem, type PhotoItem } from './PhotoItem';
import { buildPhotoCarousel, startIndex, type PhotoCarousel } from './photoCarousel';

/**
 * Goes through the real reader, so a field left out gets the reader's default.
 */
const photo = (Id: number, fields: Partial<PhotoItem> = {}) =>
  readPhotoItem({ Id, UserName: `owner${Id}`, ...fields });
const shown = (c: PhotoCarousel) => c.carousel.pages.map((p) => p.photo.Id);
const current = (c: PhotoCarousel) => c.carousel.activePage?.photo.Id;

describe('the viewer carousel', () => {
  it('shows a single photo on all three pages, whichever way the member swipes', () => {
    const c = buildPhotoCarousel([photo(1)], 0, () => {})!;
    expect(shown(c)).toEqual([1, 1, 1]);
    // Three moves back after two forward pass the starting point, so wrapping is tried in both
    // directions.
    for (const move of ['next', 'next', 'previous', 'previous', 'previous'] as const) {
      c.carousel[move]();
      expect(shown(c)).toEqual([1, 1, 1]);
      expect(c.carousel.activeIndex).toBe(1);
    }
  });

  it('over two photos starting on A: B, A, B, and each swipe shows the other', () => {
    const c = buildPhotoCarousel([photo(1), photo(2)], 0, () => {})!;
    expect(shown(c)).toEqual([2, 1, 2]);
    c.carousel.next();
    expect(current(c)).toBe(2);
    c.carousel.next();
    expect(current(c)).toBe(1);
    c.carousel.previous();
    expect(current(c)).toBe(2);
    expect(c.ring.getValue()?.Id).toBe(2);
  });

  it('keeps three pages with the current one in the middle over a longer list', () => {
    const onMove = vi.fn();
    const c = buildPhotoCarousel(
      [1, 2, 3, 4, 5].map((id) => photo(id)),
      3,
      onMove,
    )!;
    expect(shown(c)).toEqual([3, 4, 5]);
    c.carousel.next();
    expect(shown(c)).toEqual([4, 5, 1]);
    c.carousel.next();
    expect(shown(c)).toEqual([5, 1, 2]);
    c.carousel.previous();
    c.carousel.previous();
    c.carousel.previous();
    expect(shown(c)).toEqual([2, 3, 4]);
    // Two moves forward and three back make five calls; filling the first three pages adds none,
    // because the listeners are attached afterwards.
    expect(onMove).toHaveBeenCalledTimes(5);
    // every page has a key of its own
    expect(new Set(c.carousel.pages.map((p) => p.key)).size).toBe(3);
  });

  it('builds nothing for an empty list', () => {
    expect(buildPhotoCarousel([], 0, () => {})).toBeNull();
  });
});

describe('startIndex', () => {
  const photos = [photo(1), photo(2, { IsProfilePhoto: true }), photo(3)];
  // The -1 and the 4 in the profile rows show that the given index is ignored there.
  it.each([
    ['the profile photo', photos, true, -1, 1],
    ['the first when none is the profile photo', [photo(1), photo(2)], true, 4, 0],
    ['the tapped photo', photos, false, 2, 2],
    ['the first without an index', photos, false, -1, 0],
  ])('starts on %s', (_name, list, onProfile, index, expected) => {
    expect(startIndex(list, onProfile, index)).toBe(expected);
  });
});
