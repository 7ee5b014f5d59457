// Password checks are limited in fixed windows, and every check takes its place before its hash is
// computed: checks sent at once are counted as they arrive, not when they finish, so a burst of guesses
// gets no more checks than the same guesses one by one. A correct check gives its place back, so
// members who sign in again and again are never held up.
//
// What a guesser uses up is their own: the places are counted per user name and address together, and
// per address. Failures of one name from everywhere do not refuse it; they slow its checks down (one at
// a time, each after a pause), so a member with the right password still gets in while strangers guess
// from elsewhere. A name that signed in correctly from an address before passes that address's limit
// and the slowing down, so members who share an address with a guesser keep getting in there.

export interface SignInLimits {
  /** Checks one address may make for one user name in a window. */
  perPair: number;
  /** Checks one address may make in a window, over every name it has not signed in with before. */
  perAddress: number;
  /** Failed checks of one name, from any address, after which its checks are slowed down. */
  slowAfter: number;
  /** The pause before each check of a slowed-down name; such checks are made one at a time. */
  slowMs: number;
  /** Checks of one slowed-down name that may wait at once; any more are refused for now. */
  maxWaiting: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perPair: 10,
  perAddress: 100,
  slowAfter: 10,
  slowMs: 1000,
  maxWaiting: 30,
  windowMs: 15 * 60_000,
};

/** How long a correct sign-in from an address keeps its name known there. */
export const KNOWN_FOR_MS = 30 * 24 * 60 * 60_000;

const MAX_ENTRIES = 100_000;

/** Thrown instead of a check: the caller should try again after `waitMs`. */
export class AttemptsExhausted extends Error {
  constructor(readonly waitMs: number) {
    super('Too many failed sign-ins.');
  }
}

interface Window {
  count: number;
  endsMs: number;
}

interface Queue {
  tail: Promise<void>;
  waiting: number;
}

/** A reserved check: wait for `ready`, check, then tell how it went. */
export interface Attempt {
  /** Resolves when the check may be made (at once unless a name is slowed down). */
  ready: Promise<void>;
  /** The check matched: its places go back and the name is known at the address from now on. */
  succeeded(): void;
  /** The check is over, whichever way (lets the next slowed-down check go). */
  done(): void;
}

const pairKey = (name: string, address: string) => `p:${name}\0${address}`;
const addressKey = (address: string) => `a:${address}`;
const nameKeyOf = (name: string) => `n:${name}`;

export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly known = new Map<string, number>();
  private readonly queues = new Map<string, Queue>();

  constructor(
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  private live(key: string): Window | undefined {
    const entry = this.windows.get(key);
    if (entry && entry.endsMs <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  private waitOf(key: string): number {
    return Math.max(1, (this.live(key)?.endsMs ?? this.now()) - this.now());
  }

  private add(key: string, by: number): void {
    const entry = this.live(key);
    if (entry) entry.count = Math.max(0, entry.count + by);
    else if (by > 0) this.windows.set(key, { count: by, endsMs: this.now() + this.limits.windowMs });
  }

  private isKnown(name: string, address: string): boolean {
    const until = this.known.get(pairKey(name, address));
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.known.delete(pairKey(name, address));
    return false;
  }

  /**
   * Milliseconds until the names may be checked from the address again; 0 when they may now. Asked
   * before a remembered credential is taken as well, so an address that used up its checks learns
   * nothing more, not even from the right password.
   */
  refusedForMs(names: string[], address: string): number {
    for (const name of names) {
      if (this.count(pairKey(name, address)) >= this.limits.perPair)
        return this.waitOf(pairKey(name, address));
    }
    const strangers = names.some((name) => !this.isKnown(name, address));
    if (strangers && this.count(addressKey(address)) >= this.limits.perAddress)
      return this.waitOf(addressKey(address));
    return 0;
  }

  /**
   * Takes a place for one check of the names from the address, before anything is awaited; throws
   * AttemptsExhausted when the pair's or the address's places are used up, or too many checks of a
   * slowed-down name already wait.
   */
  reserve(names: string[], address: string): Attempt {
    if (this.windows.size >= MAX_ENTRIES) this.sweep();
    const refused = this.refusedForMs(names, address);
    if (refused > 0) throw new AttemptsExhausted(refused);
    const strangers = names.filter((name) => !this.isKnown(name, address));
    const countsAddress = strangers.length > 0;
    const slowed = strangers.filter((name) => this.count(nameKeyOf(name)) >= this.limits.slowAfter);
    for (const name of slowed) {
      const waiting = this.queues.get(name)?.waiting ?? 0;
      if (waiting >= this.limits.maxWaiting) throw new AttemptsExhausted((waiting + 1) * this.limits.slowMs);
    }

    const taken = [
      ...names.map((name) => pairKey(name, address)),
      ...(countsAddress ? [addressKey(address)] : []),
      ...strangers.map(nameKeyOf),
    ];
    for (const key of taken) this.add(key, 1);
    const turns = slowed.map((name) => this.queueTurn(name));
    let finished = false;
    return {
      ready: Promise.all(turns.map((turn) => turn.ready)).then(() => undefined),
      succeeded: () => {
        for (const key of taken) this.add(key, -1);
        if (this.known.size >= MAX_ENTRIES) this.known.clear();
        for (const name of names) this.known.set(pairKey(name, address), this.now() + KNOWN_FOR_MS);
      },
      done: () => {
        if (finished) return;
        finished = true;
        for (const turn of turns) turn.release();
      },
    };
  }

  /** A place in the name's line: it starts after the one before it is done and a pause has passed. */
  private queueTurn(name: string): { ready: Promise<void>; release(): void } {
    const queue = this.queues.get(name) ?? { tail: Promise.resolve(), waiting: 0 };
    this.queues.set(name, queue);
    queue.waiting += 1;
    const before = queue.tail;
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    queue.tail = mine;
    return {
      ready: before.then(() => this.sleep(this.limits.slowMs)),
      release: () => {
        queue.waiting -= 1;
        if (queue.waiting === 0 && this.queues.get(name) === queue) this.queues.delete(name);
        release();
      },
    };
  }

  clear(): void {
    this.windows.clear();
    this.known.clear();
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.windows) if (entry.endsMs <= now) this.windows.delete(key);
    if (this.windows.size >= MAX_ENTRIES) this.windows.clear();
  }
}
