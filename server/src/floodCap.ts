import { ServiceError } from './errors.js';

// What one client (one address) may send to the collectors that take posts without a sign-in, in
// fixed windows: the analytics collector's screen views and the support widget's tickets. A flood
// from one client is refused once its window is full, so it neither fills the tables nor pushes
// other people's entries out.

export interface FloodLimit {
  perWindow: number;
  windowMs: number;
}

export const FLOOD_LIMITS = {
  /** Far more than a member moving between screens sends. */
  views: { perWindow: 120, windowMs: 60_000 },
  /** A few messages to the support team, not a stream of them. */
  tickets: { perWindow: 10, windowMs: 60 * 60_000 },
} satisfies Record<string, FloodLimit>;

export type FloodKind = keyof typeof FLOOD_LIMITS;

const MAX_CLIENTS = 100_000;

interface Window {
  count: number;
  endsMs: number;
}

export class FloodCaps {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: Record<FloodKind, FloodLimit> = FLOOD_LIMITS,
  ) {}

  /** Counts one post of the client; a 429 with Retry-After when its window is full. */
  take(kind: FloodKind, client: string): void {
    const now = this.now();
    const key = `${kind}\0${client}`;
    let entry = this.windows.get(key);
    if (!entry || entry.endsMs <= now) {
      if (this.windows.size >= MAX_CLIENTS) this.sweep(now);
      entry = { count: 0, endsMs: now + this.limits[kind].windowMs };
      this.windows.set(key, entry);
    }
    if (entry.count >= this.limits[kind].perWindow) {
      const error = new ServiceError(429, 'Too many at once. Please try again later.');
      error.headers['Retry-After'] = String(Math.max(1, Math.ceil((entry.endsMs - now) / 1000)));
      throw error;
    }
    entry.count += 1;
  }

  clear(): void {
    this.windows.clear();
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.windows) if (entry.endsMs <= now) this.windows.delete(key);
    if (this.windows.size >= MAX_CLIENTS) this.windows.clear();
  }
}
