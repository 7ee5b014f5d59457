import { randomBytes } from 'node:crypto';

// Replies are JSON; tick counts are BigInt and go out as JSON numbers with all their digits, which
// JSON.stringify cannot write. Each BigInt is first written as a text carrying a marker nobody can
// guess, which is then replaced by the number's digits.

const MARK = `bigint-${randomBytes(12).toString('hex')}:`;
const MARKED = new RegExp(`"${MARK}(-?\\d+)"`, 'g');

export function stringifyReply(payload: unknown): string {
  let marked = false;
  const text = JSON.stringify(payload, (_key, value: unknown) => {
    if (typeof value !== 'bigint') return value;
    marked = true;
    return `${MARK}${value.toString()}`;
  });
  return marked ? text.replace(MARKED, '$1') : text;
}
