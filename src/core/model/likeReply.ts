import { asObject } from './read';

/** The likes count a like or an unlike was answered with: the service's count is the one shown, so
 *  that a like sent twice (a double tap) does not show one more than it counts. Null when the reply
 *  carries no count, and the row counts one up or down itself. */
export function answeredLikesCount(body: string): number | null {
  let value: unknown;
  try {
    value = asObject(JSON.parse(body)).LikesCount;
  } catch {
    return null;
  }
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}
