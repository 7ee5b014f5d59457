// The word-aware shortening of the message rows: a cut falls after a word or a sentence when one ends
// close enough to the limit, so a preview rarely stops inside a word.

const BREAKS = new Set([' ', '.', '!', '?']);
/** A break further than this from the limit would waste too much of the row. */
const BREAK_WINDOW = 15;

/** A text of at most n characters stays whole; a longer one ends in "..." at a break or at n - 3.
 *  Characters are counted as code points, so an emoji is never cut in half. */
export function wordEllipsis(text: string, n: number): string {
  const chars = Array.from(text);
  if (chars.length <= n) return text;
  const head = chars.slice(0, Math.max(0, n - 2));
  let p = head.length - 1;
  while (p >= 0 && !BREAKS.has(head[p])) p--;
  const cut = p >= 0 && p >= n - BREAK_WINDOW ? p : Math.max(0, n - 3);
  return chars.slice(0, cut).join('') + '...';
}
