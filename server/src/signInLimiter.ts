// Failed sign-ins are counted per user name and per address in fixed windows; once either count is
// used up, further password checks for that name or from that address are refused until the window
// ends. Only failures count, so a member who signs in correctly again and again is never held up.

export interface SignInLimits {
  /** Failed attempts one user name may take in a window. */
  perName: number;
  /** Failed attempts one address may take in a window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perName: 10, perAddress: 100, windowMs: 15 * 60_000 };

const MAX_ENTRIES = 100_000;

interface Window {
  count: number;
  endsMs: number;
}

export class SignInLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private live(key: string): Window | undefined {
    const entry = this.windows.get(key);
    if (entry && entry.endsMs <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until the name or address may try again; 0 when it may now. */
  retryAfterMs(nameKey: string, address: string): number {
    const now = this.now();
    let wait = 0;
    const name = this.live(`n:${nameKey}`);
    if (name && name.count >= this.limits.perName) wait = Math.max(wait, name.endsMs - now);
    const from = this.live(`a:${address}`);
    if (from && from.count >= this.limits.perAddress) wait = Math.max(wait, from.endsMs - now);
    return wait;
  }

  failed(nameKey: string, address: string): void {
    if (this.windows.size >= MAX_ENTRIES) this.sweep();
    for (const key of [`n:${nameKey}`, `a:${address}`]) {
      const entry = this.live(key);
      if (entry) entry.count += 1;
      else this.windows.set(key, { count: 1, endsMs: this.now() + this.limits.windowMs });
    }
  }

  clear(): void {
    this.windows.clear();
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.windows) if (entry.endsMs <= now) this.windows.delete(key);
    if (this.windows.size >= MAX_ENTRIES) this.windows.clear();
  }
}
