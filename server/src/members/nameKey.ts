import { skeleton } from './confusables.js';

// One identity per user name. Names are compared by a key: Unicode compatibility form (NFKC, so
// full-width and other compatibility forms become their plain letters) with the case folded. A name
// that only looks like another one (a capital I for an l, "rn" for "m", Cyrillic or Greek letters
// standing in for Latin ones) has the same look, which registration refuses beside the existing name.

/** The key a user name is stored, looked up and cached under. */
export function nameKey(name: string): string {
  // Upper then lower case folds more than lower case alone: "ß" becomes "ss", a final "ς" becomes "σ".
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * What a name looks like: the confusable skeleton of the name as typed (where "I" and "l" are two
 * different letters in one look), with the case then folded and the skeleton taken again, so names that
 * differ only in case and look-alike letters look the same too.
 */
export function nameLook(name: string): string {
  return skeleton(nameKey(skeleton(name))).normalize('NFC');
}
