import type { Unsubscribe } from '../Emitter';
import type { Outbox, OutboxDeps } from './Outbox';

type OutboxClass = typeof Outbox;
import {
  outboxState,
  waitingIn,
  type OutboxDraft,
  type OutboxEvents,
  type OutboxItem,
  type SendOutcome,
} from './outboxItems';

/** What the app asks of the outbox. */
export type OutboxApi = Pick<
  Outbox,
  | 'items'
  | 'inFlight'
  | 'onSettled'
  | 'onUnanswered'
  | 'waitingFor'
  | 'open'
  | 'submit'
  | 'flush'
  | 'showWaiting'
  | 'remove'
  | 'close'
  | 'returnToDrafts'
>;

/** The outbox whose sending code loads when it is first asked to act (the first sign-in), not with the
 *  sign-in screen. Its queue and listeners exist from the start, so views and controllers may hold them
 *  before the code is there. */
export class LazyOutbox implements OutboxApi {
  /** The sending code when it is already there: unit tests hand it in, so that nothing loads under
   *  their fake timers. */
  static loadedClass: OutboxClass | null = null;
  private readonly state = outboxState();
  readonly items: OutboxItem[] = this.state.items;
  readonly inFlight: Set<string> = this.state.inFlight;
  private loading: Promise<Outbox> | null = null;
  private loaded: Outbox | null = null;

  constructor(private readonly deps: Omit<OutboxDeps, 'state'>) {}

  private outbox(): Promise<Outbox> {
    const loadedClass = LazyOutbox.loadedClass;
    this.loading ??= loadedClass
      ? Promise.resolve(this.make(loadedClass))
      : import('./Outbox').then(({ Outbox }) => this.make(Outbox));
    return this.loading;
  }

  private make(OutboxClass: OutboxClass): Outbox {
    this.loaded = new OutboxClass({ ...this.deps, state: this.state });
    return this.loaded;
  }

  onSettled(listener: (outcome: OutboxEvents['settled'][0]) => void): Unsubscribe {
    return this.state.events.on('settled', listener);
  }
  onUnanswered(listener: () => void): Unsubscribe {
    return this.state.events.on('unanswered', listener);
  }
  waitingFor(target: string): OutboxItem[] {
    return waitingIn(this.items, target);
  }
  /** Only an item the outbox holds can wait, and it holds none before its code is loaded. */
  showWaiting(key: string): void {
    this.loaded?.showWaiting(key);
  }
  async open(memberId: number): Promise<void> {
    return (await this.outbox()).open(memberId);
  }
  async submit(draft: OutboxDraft): Promise<SendOutcome> {
    return (await this.outbox()).submit(draft);
  }
  async flush(): Promise<void> {
    return (await this.outbox()).flush();
  }
  async remove(key: string): Promise<boolean> {
    return (await this.outbox()).remove(key);
  }
  async close(): Promise<void> {
    return (await this.outbox()).close();
  }
  async returnToDrafts(): Promise<void> {
    return (await this.outbox()).returnToDrafts();
  }
}
