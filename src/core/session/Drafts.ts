// Text being typed in a composer, kept with the device's settings so that it outlives the screen, the
// app being killed and a reload. Drafts never reach the secure store and are never sent anywhere.
import type { LocalSettings } from './LocalSettings';

/** Every draft's settings key starts with this, so that all of them can be found and removed. */
const DRAFT_KEY_PREFIX = 'draft.';
/** The list of the drafts kept, so that sign-out can remove them without reading every key. */
const DRAFT_INDEX_KEY = 'draftIndex';
/** Typing is saved this long after the last keystroke. */
const DRAFT_SAVE_DELAY_MS = 500;
/** A draft longer than this is kept only up to here: settings are not a document store. */
const DRAFT_MAX_LENGTH = 20000;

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

export class Drafts {
  private readonly pending = new Map<string, { text: string; timer: ReturnType<typeof setTimeout> }>();

  constructor(private readonly settings: LocalSettings) {}

  /** The kept draft, or "" when there is none; typing not yet saved counts. */
  read(id: string): string {
    return this.pending.get(id)?.text ?? this.settings.get(DRAFT_KEY_PREFIX + id) ?? '';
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
    for (const one of ids) {
      const waiting = this.pending.get(one);
      if (!waiting) continue;
      clearTimeout(waiting.timer);
      this.pending.delete(one);
      this.store(one, waiting.text);
    }
  }

  /** The text was accepted by the service (or given up): its draft goes. */
  discard(id: string): void {
    const waiting = this.pending.get(id);
    if (waiting) clearTimeout(waiting.timer);
    this.pending.delete(id);
    this.store(id, '');
  }

  /** Removes every draft: part of signing out. */
  clearAll(): void {
    for (const { timer } of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
    for (const id of this.index()) this.settings.remove(DRAFT_KEY_PREFIX + id);
    this.settings.remove(DRAFT_INDEX_KEY);
  }

  private store(id: string, text: string): void {
    const index = this.index();
    if (text === '') {
      this.settings.remove(DRAFT_KEY_PREFIX + id);
      if (index.includes(id)) this.writeIndex(index.filter((one) => one !== id));
      return;
    }
    this.settings.set(DRAFT_KEY_PREFIX + id, text.slice(0, DRAFT_MAX_LENGTH));
    if (!index.includes(id)) this.writeIndex([...index, id]);
  }

  private index(): string[] {
    const value = this.settings.get(DRAFT_INDEX_KEY);
    if (!value) return [];
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed.filter((one): one is string => typeof one === 'string') : [];
    } catch {
      return [];
    }
  }

  private writeIndex(ids: string[]): void {
    if (ids.length === 0) this.settings.remove(DRAFT_INDEX_KEY);
    else this.settings.set(DRAFT_INDEX_KEY, JSON.stringify(ids));
  }
}
