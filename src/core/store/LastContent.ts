import type { KeptContentStore } from '../../platform/types';
import type { Log } from '../log';

/** Whose lists the device holds: written first, so that no list is ever kept without its member. */
const OWNER_KEY = 'owner';
/** Which lists each store has kept, the most recently loaded last. */
const INDEX_KEY = 'index';

/** A list's kept reply, with when it arrived. */
export interface KeptReply {
  body: string;
  savedAt: number;
}

/** How a store's lists are kept: which page, and how many of its lists at most. */
export interface KeepRule {
  page: number;
  /** The oldest of the store's lists goes when one more would pass this. */
  maxLists: number;
}

type Index = Record<string, string[]>;

/**
 * The last content of the member's lists, kept on the device after each successful load so that a list
 * without a connection shows what it last held. Everything belongs to the signed-in member: it is kept
 * only after that member's sign-in claimed the store, read only by that member, and all of it goes
 * when the member leaves or another one signs in. Every step runs after the one before, so a removal
 * is never overtaken by a write that began earlier.
 */
export class LastContent {
  /** The member whose lists are kept; null until a sign-in claimed the store in this run. */
  private owner: number | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeptContentStore,
    /** The signed-in member's id; 0 when nobody is signed in. */
    private readonly memberId: () => number,
    private readonly log: Log,
  ) {}

  /** A sign-in: the lists kept stay when they are this member's; another member's go first. */
  claim(memberId: number): Promise<void> {
    return this.step(async () => {
      if (memberId <= 0) return;
      const held = await this.store.get(OWNER_KEY);
      if (held !== String(memberId)) {
        await this.store.clear();
        await this.store.set(OWNER_KEY, String(memberId));
      }
      this.owner = memberId;
    });
  }

  /** Sign-out, account deletion, a refused sign-in: nothing of the member stays on the device. */
  clear(): Promise<void> {
    this.owner = null;
    return this.step(async () => {
      this.owner = null;
      await this.store.clear();
    });
  }

  /** Keeps a list's reply, in place of the one kept before. */
  save(storeId: string, list: string, rule: KeepRule, body: string): Promise<void> {
    const member = this.memberId();
    return this.step(async () => {
      if (!this.owns(member)) return;
      const key = listKey(storeId, list);
      const index = await this.readIndex();
      const lists = (index[storeId] ?? []).filter((one) => one !== key);
      lists.push(key);
      const dropped = lists.splice(0, Math.max(0, lists.length - rule.maxLists));
      index[storeId] = lists;
      const reply: KeptReply = { body, savedAt: Date.now() };
      await this.store.set(key, JSON.stringify(reply));
      await this.store.set(INDEX_KEY, JSON.stringify(index));
      await Promise.all(dropped.map((one) => this.store.remove(one)));
    });
  }

  /** The list's kept reply, or null when there is none for the signed-in member. */
  read(storeId: string, list: string): Promise<KeptReply | null> {
    const member = this.memberId();
    return this.step(async () => {
      if (!this.owns(member)) return null;
      return readReply(await this.store.get(listKey(storeId, list)));
    }).then((reply) => reply ?? null);
  }

  private owns(member: number): boolean {
    return member > 0 && this.owner === member && this.memberId() === member;
  }

  private async readIndex(): Promise<Index> {
    try {
      const parsed: unknown = JSON.parse((await this.store.get(INDEX_KEY)) ?? '{}');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      const index: Index = {};
      for (const [storeId, lists] of Object.entries(parsed as Record<string, unknown>)) {
        if (Array.isArray(lists)) index[storeId] = lists.filter((one) => typeof one === 'string');
      }
      return index;
    } catch {
      return {};
    }
  }

  /** Runs after every step before it; a failing storage is logged and costs nothing but the kept lists. */
  private step<T>(run: () => Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(run).catch((error: unknown) => {
      this.log.warn('WRN: the kept lists could not be read or written', error);
      return undefined;
    });
    this.queue = next;
    return next;
  }
}

function listKey(storeId: string, list: string): string {
  return `list:${storeId}:${list}`;
}

function readReply(text: string | null): KeptReply | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptReply> | null;
    return typeof value?.body === 'string' && typeof value.savedAt === 'number'
      ? { body: value.body, savedAt: value.savedAt }
      : null;
  } catch {
    return null;
  }
}
