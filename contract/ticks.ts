// Time stamps on the wire are counts of 100-ns ticks since 0001-01-01 UTC. They exceed the integers a
// double holds exactly (about 6.4e17 today), so both sides keep them as BigInt and a reply's JSON
// number is read from its digits, never through a double.

export const TICKS_AT_UNIX_EPOCH = 621355968000000000n;
export const TICKS_PER_MS = 10000n;

/** The tick count of a JSON number's text; null for anything but whole non-negative digits. */
export function ticksOfDigits(text: string): bigint | null {
  return /^\d{1,20}$/.test(text) ? BigInt(text) : null;
}

const SPACE = /[ \t\n\r]/;

/**
 * The text of a number member of the top-level object of a JSON document, exactly as written; null
 * when the document is no object or has no such number. Members of nested records and texts that
 * only look like the member are passed over.
 */
export function topLevelNumberText(json: string, name: string): string | null {
  let depth = 0;
  let i = 0;
  while (SPACE.test(json[i] ?? '')) i++;
  if (json[i] !== '{') return null;
  let expectKey = false;
  let found: string | null = null;
  while (i < json.length) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      while (end < json.length && json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const key = json.slice(i + 1, end);
      i = end + 1;
      if (depth !== 1 || !expectKey) continue;
      expectKey = false;
      while (SPACE.test(json[i] ?? '')) i++;
      if (json[i] !== ':') return null;
      i++;
      while (SPACE.test(json[i] ?? '')) i++;
      if (key !== name) continue;
      const number = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(json.slice(i, i + 40));
      // the last of repeated members counts, as in JSON.parse
      found = number ? number[0] : null;
      continue;
    }
    if (c === '{' || c === '[') {
      depth++;
      expectKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') depth--;
    else if (c === ',' && depth === 1) expectKey = true;
    i++;
  }
  return found;
}
