// Text being typed in a composer, kept so that it outlives the screen, the app being killed and a reload.
// What a member types stays that member's: all drafts are one entry of the secure store (encrypted at
// rest in a browser) that names the member they belong to, and a sign-in by anyone else drops them.
// They are held in memory, so that reading one never waits. Drafts are never sent anywhere.
import type { SecureStore } from '../../platform/types';
import type { Log } from '../log';
import type { LocalSettings } from './LocalSettings';
import { SECURE_DRAFTS_KEY } from './settingsKeys';

/** Where earlier builds kept each draft in clear text among the settings, and the list of them. */
const LEGACY_DRAFT_PREFIX = 'draft.';
const LEGACY_DRAFT_INDEX = 'draftIndex';
/** Typing is saved this long after the last keystroke. */
const DRAFT_SAVE_DELAY_MS = 500;
/** A draft longer than this is kept only up to here. */
const DRAFT_MAX_LENGTH = 20000;
/** The secure store is no document store: beyond this many drafts, or this much text in all, the
 *  drafts written longest ago go. */
const DRAFT_MAX_COUNT = 50;
const DRAFT_MAX_TOTAL_LENGTH = 100000;
/** A sign-in waits this long at most for the kept drafts; a store slower than that leaves this run's
 *  drafts in memory only. */
const DRAFT_LOAD_WAIT_MS = 3000;

/** The composers that keep drafts, each named by what the text is for. */
export const draftIds = {
  /** A reply in a thread opened from a folder. */
  thread: (messageId: number) => `thread.${messageId}`,
  /** The conversation with a member, as the member's profile opens it. */
  member: (memberId: number) => `member.${memberId}`,
  /** A first message to a member, in a thread not started yet. */
  newThread: (memberId: number) => `new.${memberId}`,
  comment: (isPost: boolean, id: number) => `comment.${isPost ? 'post' : 'photo'}.${id}`,
  /** A post to the newsfeed (null) or onto a member's wall. */
  post: (wallMemberId: number | null) => (wallMemberId === null ? 'post.feed' : `post.wall.${wallMemberId}`),
  /** The full-screen editor of a field, such as a post being edited. */
  editor: (field: string) => `editor.${field}`,
} as const;

/** The secure store's entry: the member the drafts belong to, and the drafts, oldest first. */
interface KeptDrafts {
  memberId: number;
  drafts: Record<string, string>;
}

/** Unread until the kept entry is read; then `kept` (writes go to the secure store) or, when the store
 *  could not be read in time, `memory` for the rest of the run. */
type StoreState = 'unread' | 'kept' | 'memory';

export class Drafts {
  private readonly pending = new Map<string, { text: string; timer: ReturnType<typeof setTimeout> }>();
  /** The saved drafts, in the order they were last written. */
  private saved = new Map<string, string>();
  /** Whose drafts these are; null before any member's are known, and after a sign-out. */
  private memberId: number | null = null;
  private state: StoreState = 'unread';
  private loading: Promise<void> | null = null;
  /** Writes to the secure store run one after another, so the store never ends with older text. */
  private queue: Promise<void> = Promise.resolve();
  /** The write waiting in the queue; it takes the drafts as they are when it runs. A sign-out or
   *  another member's sign-in drops it. */
  private queued: object | null = null;
  /** False while the store is known to hold no entry, so that a sign-in need not remove one. */
  private entryMayExist = true;
  private warned = false;

  constructor(
    private readonly settings: LocalSettings,
    private readonly secure: SecureStore,
    private readonly log: Log,
  ) {}

  /** Reads the kept drafts once per run, while `settingsLoaded` fills the settings; the clear-text
   *  drafts of earlier builds are removed from the settings. Never fails. */
  load(settingsLoaded: Promise<void> = Promise.resolve()): Promise<void> {
    this.loading ??= this.readStore(settingsLoaded);
    return this.loading;
  }

  /** A member signed in: the kept drafts are ready before the main navigation shows, and drafts of
   *  anyone else, in memory and in the store, go. */
  async signIn(memberId: number): Promise<void> {
    await this.loadInTime();
    if (this.memberId === memberId) return;
    this.dropAll();
    this.memberId = memberId;
    // an entry that could not be read is nobody's to see this run; a later run reads and checks it
    if (this.state === 'kept' && this.entryMayExist) this.removeKept();
  }

  /** The kept draft, or "" when there is none; typing not yet saved counts. */
  read(id: string): string {
    return this.pending.get(id)?.text ?? this.saved.get(id) ?? '';
  }

  /** Keeps the text after a short pause in typing; an empty text removes the draft. */
  write(id: string, text: string): void {
    const waiting = this.pending.get(id);
    if (waiting) clearTimeout(waiting.timer);
    const timer = setTimeout(() => this.flush(id), DRAFT_SAVE_DELAY_MS);
    this.pending.set(id, { text, timer });
  }

  /** Saves typing still waiting for its pause, for one draft or for all of them. */
  flush(id?: string): void {
    const ids = id === undefined ? [...this.pending.keys()] : [id];
    let changed = false;
    for (const one of ids) {
      const waiting = this.pending.get(one);
      if (!waiting) continue;
      clearTimeout(waiting.timer);
      this.pending.delete(one);
      changed = this.commit(one, waiting.text) || changed;
    }
    if (changed) this.save();
  }

  /** The text was accepted by the service (or given up): its draft goes. */
  discard(id: string): void {
    const waiting = this.pending.get(id);
    if (waiting) clearTimeout(waiting.timer);
    this.pending.delete(id);
    if (this.commit(id, '')) this.save();
  }

  /** Removes every draft, in memory and in the store: part of signing out. Nothing typed before is
   *  written back afterwards. */
  clearAll(): void {
    this.dropAll();
    this.memberId = null;
    this.removeKept();
  }

  private async readStore(settingsLoaded: Promise<void>): Promise<void> {
    // the store is read while the settings load
    const read = this.secure.get(SECURE_DRAFTS_KEY).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    try {
      await settingsLoaded;
      this.removeLegacy();
    } catch {
      // no settings, no clear-text drafts to remove
    }
    const result = await read;
    if (this.state !== 'unread') return;
    if ('error' in result) {
      this.state = 'memory';
      this.warn(
        'WRN: the secure store did not give the drafts; they are kept for this run only',
        result.error,
      );
      return;
    }
    this.state = 'kept';
    this.entryMayExist = result.value !== null;
    const kept = parseKept(result.value);
    if (kept === null || this.memberId !== null || this.saved.size > 0) return;
    this.memberId = kept.memberId;
    this.saved = new Map(Object.entries(kept.drafts));
  }

  private async loadInTime(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, DRAFT_LOAD_WAIT_MS);
    });
    await Promise.race([this.load(), late]);
    clearTimeout(timer);
    if (this.state === 'unread') {
      this.state = 'memory';
      this.warn('WRN: the secure store was too slow with the drafts; they are kept for this run only');
    }
  }

  /** Puts one saved draft in place; false when nothing changed. */
  private commit(id: string, text: string): boolean {
    const kept = text.slice(0, DRAFT_MAX_LENGTH);
    if ((this.saved.get(id) ?? '') === kept) return false;
    this.saved.delete(id);
    if (kept === '') return true;
    this.saved.set(id, kept);
    let total = 0;
    for (const one of this.saved.values()) total += one.length;
    for (const [oldest, one] of this.saved) {
      if (this.saved.size <= DRAFT_MAX_COUNT && total <= DRAFT_MAX_TOTAL_LENGTH) break;
      if (oldest === id) continue;
      this.saved.delete(oldest);
      total -= one.length;
    }
    return true;
  }

  private dropAll(): void {
    for (const { timer } of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
    this.saved = new Map();
    this.queued = null;
  }

  /** Writes the saved drafts to the store, once what was written before has landed. */
  private save(): void {
    if (this.state !== 'kept' || this.memberId === null || this.queued !== null) return;
    const token = {};
    this.queued = token;
    this.entryMayExist = true;
    this.enqueue(async () => {
      if (this.queued !== token || this.memberId === null) return;
      this.queued = null;
      if (this.saved.size === 0) {
        await this.secure.remove(SECURE_DRAFTS_KEY);
        return;
      }
      const kept: KeptDrafts = { memberId: this.memberId, drafts: Object.fromEntries(this.saved) };
      await this.secure.set(SECURE_DRAFTS_KEY, JSON.stringify(kept));
    });
  }

  /** Removes the store's entry after every write before it, whatever state the store is in. */
  private removeKept(): void {
    this.entryMayExist = false;
    this.enqueue(() => this.secure.remove(SECURE_DRAFTS_KEY));
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      this.warn('WRN: the secure store refused a change to the drafts; this run keeps them in memory', error);
    });
  }

  private removeLegacy(): void {
    const index = this.settings.get(LEGACY_DRAFT_INDEX);
    if (index === null) return;
    try {
      const ids: unknown = JSON.parse(index);
      if (Array.isArray(ids)) {
        for (const id of ids) if (typeof id === 'string') this.settings.remove(LEGACY_DRAFT_PREFIX + id);
      }
    } catch {
      // an unreadable list: only the list itself can go
    }
    this.settings.remove(LEGACY_DRAFT_INDEX);
  }

  /** One warning a run is enough: the store refusing once tends to refuse every write. */
  private warn(...parts: unknown[]): void {
    if (this.warned) return;
    this.warned = true;
    this.log.warn(...parts);
  }
}

/** The store's entry, or null when there is none or it cannot be read (a later write replaces it). */
function parseKept(value: string | null): KeptDrafts | null {
  if (value === null) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { memberId, drafts } = parsed as Partial<Record<keyof KeptDrafts, unknown>>;
    if (typeof memberId !== 'number' || !Number.isSafeInteger(memberId) || memberId <= 0) return null;
    if (typeof drafts !== 'object' || drafts === null || Array.isArray(drafts)) return null;
    const texts = Object.entries(drafts).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
    );
    return { memberId, drafts: Object.fromEntries(texts) };
  } catch {
    return null;
  }
}
