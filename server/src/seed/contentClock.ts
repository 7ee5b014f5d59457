import { StampBook } from '../content/stamps.js';
import type { Rng } from './rng.js';

// Time stamps of the demo content: all in the past (at least ten minutes, so the recent-items page of
// a fresh database is empty), more of them recent than old, and distinct within each table.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const MIN_AGE = 10 * MINUTE;

export class SeedClock {
  readonly books = {
    messages: new StampBook(),
    photos: new StampBook(),
    photoLikes: new StampBook(),
    posts: new StampBook(),
    postLikes: new StampBook(),
    comments: new StampBook(),
    commentLikes: new StampBook(),
    notifications: new StampBook(),
  };

  constructor(
    readonly now: number,
    private readonly rng: Rng,
  ) {}

  /** A moment between `minAge` and `maxAge` before now; `bias` above 1 favours recent ones. */
  ago(minAge: number, maxAge: number, bias = 2): number {
    const min = Math.max(MIN_AGE, minAge);
    return this.now - (min + Math.pow(this.rng(), bias) * Math.max(0, maxAge - min));
  }

  /** A moment after `since` and before the latest allowed one, usually soon after `since`. */
  after(since: number, bias = 2): number {
    const latest = this.now - MIN_AGE;
    if (since >= latest) return latest - this.rng() * MINUTE;
    return since + Math.pow(this.rng(), bias) * (latest - since);
  }
}
