// The outbox's items, outcomes and queue, which the sending code and the views share; the code that
// keeps and sends the queue loads at the first sign-in.
import { shallowReactive } from 'vue';
import type { ApiResponse } from '../net/Api';
import { Emitter } from '../Emitter';

/** The secure store's key of the outbox. */
export const OUTBOX_KEY = 'outbox';
/** The header that carries an item's key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export type OutboxKind = 'reply' | 'newThread' | 'comment' | 'post';

export interface OutboxItem {
  /** The item's idempotency key, the same on every try. */
  key: string;
  kind: OutboxKind;
  /** The service path it goes to. */
  url: string;
  /** The value sent, as the service takes it (encoded where the path asks for that). */
  body: string;
  /** What the member typed: shown while it waits, and put back when the service refuses it. */
  text: string;
  /** The composer it came from (its draft's id): where it is shown, and where its text goes back. */
  target: string;
  createdAt: number;
  /** A try got no answer: it waits for the connection, shown in place. */
  waiting: boolean;
}

export type OutboxDraft = Pick<OutboxItem, 'kind' | 'url' | 'body' | 'text' | 'target'>;

export type SendOutcome =
  /** The service took it. */
  | { status: 'sent'; item: OutboxItem; response: ApiResponse }
  /** No answer: it stays queued and is sent when the connection is back. */
  | { status: 'queued'; item: OutboxItem }
  /** The service answered with a refusal: it left the queue. */
  | { status: 'refused'; item: OutboxItem; response: ApiResponse }
  /** Deleted by the member, or the member signed out, before it went. */
  | { status: 'removed'; item: OutboxItem };

export interface OutboxEvents {
  /** An item whose sender no longer waits (it was queued) was taken or refused by a later try. */
  settled: [outcome: Extract<SendOutcome, { status: 'sent' | 'refused' }>];
  /** A try got no answer: the queue waits for the connection. */
  unanswered: [];
}

/** The queue and its listeners: made once, shown by the views before and after the sending code loads. */
export interface OutboxState {
  items: OutboxItem[];
  inFlight: Set<string>;
  events: Emitter<OutboxEvents>;
}

export function outboxState(): OutboxState {
  return {
    items: shallowReactive<OutboxItem[]>([]),
    inFlight: shallowReactive(new Set<string>()),
    events: new Emitter<OutboxEvents>(),
  };
}

/** The items waiting in one composer's place, oldest first. */
export function waitingIn(items: readonly OutboxItem[], target: string): OutboxItem[] {
  return items.filter((item) => item.target === target && item.waiting);
}
