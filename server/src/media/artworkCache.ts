import { drawArtwork } from './artwork.js';
import { SIZE_PIXELS, type ImageSize } from './mediaRefs.js';
import { rgbPng } from './rgbPng.js';

// Generated pictures are drawn on first request and kept in memory, most recently used last, within a
// byte budget.

const BUDGET_BYTES = 48 * 1024 * 1024;
const cache = new Map<string, Buffer>();
let cachedBytes = 0;

export function artworkPng(key: string, size: ImageSize): Buffer {
  const id = `${key}/${size}`;
  const hit = cache.get(id);
  if (hit) {
    cache.delete(id);
    cache.set(id, hit);
    return hit;
  }
  const pixels = SIZE_PIXELS[size];
  const png = rgbPng(pixels, pixels, drawArtwork(key, pixels));
  cache.set(id, png);
  cachedBytes += png.length;
  for (const [oldId, old] of cache) {
    if (cachedBytes <= BUDGET_BYTES) break;
    cache.delete(oldId);
    cachedBytes -= old.length;
  }
  return png;
}
