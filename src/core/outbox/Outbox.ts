// What the member sent that has not been taken by the service yet: kept on the device in the secure
// store (one entry, the member's id with the items), sent in order, one at a time, whenever the
// connection may be back. Every item carries a key of its own that goes with each of its tries, so a
// try whose answer was lost and the try after it store the text once.
import type { SecureStore } from '../../platform/types';
import type { Unsubscribe } from '../Emitter';
import type { Log } from '../log';
import type { Api, ApiResponse } from '../net/Api';
import { randomUuid } from '../randomUuid';
import {
  IDEMPOTENCY_HEADER,
  OUTBOX_KEY,
  outboxState,
  waitingIn,
  type OutboxDraft,
  type OutboxEvents,
  type OutboxItem,
  type OutboxKind,
  type OutboxState,
  type SendOutcome,
} from './outboxItems';

export type { OutboxDraft, OutboxEvents, OutboxItem, OutboxKind, SendOutcome } from './outboxItems';

interface Stored {
  memberId: number;
  items: OutboxItem[];
}

export interface OutboxDeps {
  secure: SecureStore;
  api: Api;
  log: Log;
  /** The member signed in, or null. */
  member: () => number | null;
  /** Gives a text that leaves the queue unsent back to its composer's draft. */
  putBack: (target: string, text: string) => void;
  /** The queue and its listeners, when a loader made them before this code loaded. */
  state?: OutboxState;
  now?: () => number;
  newKey?: () => string;
}

export class Outbox {
  /** The queue in sending order, for the views. */
  readonly items: OutboxItem[];
  /** The keys of items whose try is on its way. */
  readonly inFlight: Set<string>;
  private readonly events: OutboxState['events'];
  private memberId: number | null = null;
  /** Bumped when the member changes or signs out: a run of sends from before stops. */
  private generation = 0;
  private flushing: Promise<void> | null = null;
  /** The kept queue being read: what is sent meanwhile goes after it. */
  private opening: Promise<void> = Promise.resolve();
  private readonly waiters = new Map<string, (outcome: SendOutcome) => void>();
  private writes: Promise<void> = Promise.resolve();
  private readonly now: () => number;
  private readonly newKey: () => string;

  constructor(private readonly deps: OutboxDeps) {
    ({ items: this.items, inFlight: this.inFlight, events: this.events } = deps.state ?? outboxState());
    this.now = deps.now ?? Date.now;
    this.newKey = deps.newKey ?? randomUuid;
  }

  onSettled(listener: (outcome: OutboxEvents['settled'][0]) => void): Unsubscribe {
    return this.events.on('settled', listener);
  }

  onUnanswered(listener: () => void): Unsubscribe {
    return this.events.on('unanswered', listener);
  }

  /** The items waiting in one composer's place, oldest first. */
  waitingFor(target: string): OutboxItem[] {
    return waitingIn(this.items, target);
  }

  /** Takes up the member's kept queue after a sign-in; one another member left is removed unread. */
  open(memberId: number): Promise<void> {
    this.opening = this.takeUp(memberId);
    return this.opening;
  }

  private async takeUp(memberId: number): Promise<void> {
    if (this.memberId !== memberId) this.forget();
    this.memberId = memberId;
    const generation = this.generation;
    let stored: Stored | null = null;
    try {
      stored = readStored(await this.deps.secure.get(OUTBOX_KEY));
    } catch (error) {
      this.deps.log.warn('WRN: the outbox could not be read', error);
    }
    if (generation !== this.generation) return;
    if (stored && stored.memberId !== memberId) {
      await this.persist();
      return;
    }
    const known = new Set(this.items.map((item) => item.key));
    for (const item of stored?.items ?? []) {
      if (!known.has(item.key)) this.items.push({ ...item, waiting: true });
    }
  }

  /** Queues what the member sent and sends it after anything queued before it. */
  async submit(draft: OutboxDraft): Promise<SendOutcome> {
    await this.opening;
    const item: OutboxItem = { ...draft, key: this.newKey(), createdAt: this.now(), waiting: false };
    this.memberId ??= this.deps.member();
    const outcome = new Promise<SendOutcome>((resolve) => this.waiters.set(item.key, resolve));
    this.items.push(item);
    // kept before its first try goes, so that a kill of the app while it is on its way loses nothing
    await this.persist();
    void this.flush();
    return outcome;
  }

  /** Sends the queue in order until it is empty or a try gets no answer. */
  flush(): Promise<void> {
    this.flushing ??= this.run(this.generation).finally(() => {
      this.flushing = null;
      for (const item of this.items) this.settle(item, { status: 'queued', item });
    });
    return this.flushing;
  }

  /** The item waits for the connection in its composer's place (its sender took the text out of the
   *  composer). */
  showWaiting(key: string): void {
    const index = this.items.findIndex((one) => one.key === key);
    if (index < 0 || this.items[index].waiting) return;
    this.items.splice(index, 1, { ...this.items[index], waiting: true });
  }

  /** The member deleted a waiting item; one whose try is on its way can no longer be called back. */
  async remove(key: string): Promise<boolean> {
    const item = this.items.find((one) => one.key === key);
    if (!item || this.inFlight.has(key)) return false;
    this.take(item);
    this.settle(item, { status: 'removed', item });
    await this.persist();
    return true;
  }

  /** Sign-out or account deletion: nothing more is sent, and nothing of the queue stays on the device. */
  async close(): Promise<void> {
    this.forget();
    this.memberId = null;
    await this.persist();
  }

  /** The kept credentials were refused: nothing more is sent, nothing of the queue stays in the secure
   *  store, and each waiting text goes back to its composer's draft, kept as drafts are kept. Before the
   *  queue was taken up (a refusal at start) the kept one is read for its texts. */
  async returnToDrafts(): Promise<void> {
    let items = [...this.items];
    if (this.memberId === null && items.length === 0) {
      try {
        items = readStored(await this.deps.secure.get(OUTBOX_KEY))?.items ?? [];
      } catch (error) {
        this.deps.log.warn('WRN: the outbox could not be read', error);
      }
    }
    await this.close();
    for (const item of items) this.deps.putBack(item.target, item.text);
  }

  private forget(): void {
    this.generation += 1;
    for (const item of [...this.items]) this.settle(item, { status: 'removed', item });
    this.items.splice(0);
    this.inFlight.clear();
  }

  private async run(generation: number): Promise<void> {
    for (;;) {
      const item = this.items.find((one) => !this.inFlight.has(one.key));
      // nothing goes without a member signed in
      const member = this.deps.member();
      if (!item || generation !== this.generation || member === null || member !== this.memberId) return;
      this.inFlight.add(item.key);
      const response = await this.deps.api.post({
        url: item.url,
        params: { '': item.body },
        headers: { [IDEMPOTENCY_HEADER]: item.key },
        // the caller or the settled listeners report the outcome
        failure: () => {},
      });
      this.inFlight.delete(item.key);
      if (generation !== this.generation) return;
      // deleted meanwhile is not possible while on its way, but it may have been shown waiting since
      const current = this.items.find((one) => one.key === item.key);
      if (!current) continue;
      if (response.status === 0) {
        // one its sender still waits for is shown once the sender has told the member
        if (!this.waiters.has(item.key)) this.showWaiting(item.key);
        this.events.emit('unanswered');
        return;
      }
      this.take(current);
      const outcome = response.ok
        ? ({ status: 'sent', item: current, response } as const)
        : ({ status: 'refused', item: current, response } as const);
      if (response.ok) this.followUp(current, response);
      await this.persist();
      if (this.waiters.has(item.key)) this.settle(current, outcome);
      else {
        // its composer was emptied when it was queued: the refused text goes back there
        if (outcome.status === 'refused') this.deps.putBack(current.target, current.text);
        this.events.emit('settled', outcome);
      }
    }
  }

  /** A first message started a thread: what followed it into the same new thread becomes replies to
   *  it, so that it does not start a thread of its own. */
  private followUp(item: OutboxItem, response: ApiResponse): void {
    if (item.kind !== 'newThread') return;
    const threadId = readMessageId(response.body);
    if (threadId === null) return;
    this.items.forEach((later, index) => {
      if (later.kind !== 'newThread' || later.url !== item.url) return;
      this.items.splice(index, 1, { ...later, kind: 'reply', url: `Message/${threadId}/AddReply` });
    });
  }

  private take(item: OutboxItem): void {
    const index = this.items.findIndex((one) => one.key === item.key);
    if (index >= 0) this.items.splice(index, 1);
  }

  private settle(item: OutboxItem, outcome: SendOutcome): void {
    const waiter = this.waiters.get(item.key);
    if (!waiter) return;
    this.waiters.delete(item.key);
    waiter(outcome);
  }

  /** Writes the queue as it is by then; writes go one after another, so the last one holds. */
  private persist(): Promise<void> {
    this.writes = this.writes.then(async () => {
      const { secure } = this.deps;
      try {
        if (this.memberId === null || this.items.length === 0) await secure.remove(OUTBOX_KEY);
        else {
          const stored: Stored = { memberId: this.memberId, items: this.items.map((item) => ({ ...item })) };
          await secure.set(OUTBOX_KEY, JSON.stringify(stored));
        }
      } catch (error) {
        // the queue holds for this run; the next change tries the store again
        this.deps.log.warn('WRN: the outbox could not be kept on the device', error);
      }
    });
    return this.writes;
  }
}

const KINDS: readonly OutboxKind[] = ['reply', 'newThread', 'comment', 'post'];

function readStored(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { memberId, items } = value as Partial<Stored>;
    if (typeof memberId !== 'number' || !Array.isArray(items)) return null;
    return { memberId, items: items.filter(isItem) };
  } catch {
    return null;
  }
}

function isItem(value: unknown): value is OutboxItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    ['key', 'url', 'body', 'text', 'target'].every((name) => typeof item[name] === 'string') &&
    KINDS.includes(item.kind as OutboxKind) &&
    typeof item.createdAt === 'number'
  );
}

function readMessageId(body: string): number | null {
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply !== 'object' || reply === null || !('MessageId' in reply)) return null;
    const id = reply.MessageId;
    return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}
