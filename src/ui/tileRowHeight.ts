/** The gap between two tiles and below every row, in CSS pixels. */
const TILE_GAP = 2;

/**
 * The height of a row of square tiles filling `width` in `columns` columns, gaps included: unrounded,
 * as the layout sizes the tiles to fractions of a pixel.
 */
export function tileRowHeight(width: number, columns: number): number {
  return (width - (columns - 1) * TILE_GAP) / columns + TILE_GAP;
}
