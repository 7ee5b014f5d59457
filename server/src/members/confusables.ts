import unhomoglyph from 'unhomoglyph';

// The confusable skeleton of a text: its decomposed form with every character replaced by the one it
// is commonly mistaken for, from Unicode's confusables data ("I" and "1" become "l", "m" becomes "rn",
// a small capital "ᴏ" becomes "o", Cyrillic and Greek look-alikes their Latin letter). Two texts look
// alike when their skeletons are equal; a skeleton is for comparing, never for showing.

export function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}
