// One identity per user name. Names are compared by a key: Unicode compatibility form (NFKC, so
// full-width and other compatibility forms become their plain letters) with the case folded. A name
// that only looks like another one (Cyrillic or Greek letters standing in for Latin ones) has the
// same look, which registration refuses beside the existing name.

/** The key a user name is stored, looked up and cached under. */
export function nameKey(name: string): string {
  // Upper then lower case folds more than lower case alone: "ß" becomes "ss", a final "ς" becomes "σ".
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

// Cyrillic and Greek letters (after case folding) that look like a Latin letter in one of their cases
// ("в" is small for "В", which looks like "B").
const LOOK_ALIKES: Record<string, string> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  е: 'e',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  і: 'i',
  ј: 'j',
  һ: 'h',
  ӏ: 'i',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ү: 'y',
  // Greek
  α: 'a',
  β: 'b',
  ε: 'e',
  ζ: 'z',
  η: 'h',
  ι: 'i',
  κ: 'k',
  μ: 'm',
  ν: 'n',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'y',
  χ: 'x',
  ϲ: 'c',
  ϳ: 'j',
  // Latin letters of other shapes
  ɡ: 'g',
  ı: 'i',
};

/** What a name looks like: its key with look-alike letters replaced by the Latin letter they imitate. */
export function nameLook(name: string): string {
  let out = '';
  for (const ch of nameKey(name).normalize('NFD')) out += LOOK_ALIKES[ch] ?? ch;
  return out.normalize('NFC');
}
