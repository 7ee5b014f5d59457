// The outbox's part in the app: it takes up the member's queue at each sign-in and sends it whenever
// the connection may be back (the hub connected, the device online again, the app back from the
// background), and reports what the service refused.
import type { AppParts } from '../../core/AppContext';
import type { MainController } from '../../shell/MainController';

/** A queue left waiting is tried again this long after, then twice as long each time up to the most. */
export const OUTBOX_RETRY_FIRST_MS = 15000;
const OUTBOX_RETRY_MOST_MS = 120000;

export class OutboxController {
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = OUTBOX_RETRY_FIRST_MS;

  constructor(
    private readonly app: AppParts<'api' | 'credentials' | 'outbox' | 'platform'>,
    private readonly main: MainController,
  ) {
    const { events } = main;
    events.on('navstart', () => void this.start());
    events.on('hubconnected', () => this.flush());
    events.on('deviceresume', () => this.flush());
    events.on('navteardown', () => this.stopRetry());
    app.platform.deviceEvents.onOnline(() => this.flush());
    app.outbox.onUnanswered(() => this.retryLater());
    app.outbox.onSettled((outcome) => {
      // the text is back in its composer; the member hears why
      if (outcome.status === 'refused') app.api.showRequestError(outcome.response);
    });
  }

  /** A sign-in: the member's queue, left by an earlier run, goes first. */
  private async start(): Promise<void> {
    await this.app.outbox.open(this.app.credentials.memberId);
    this.flush();
  }

  private flush(): void {
    if (!this.main.nav.value || !this.app.credentials.isSignedIn) return;
    this.stopRetry();
    void this.app.outbox.flush().then(() => {
      // an empty queue starts from the shortest wait next time
      if (this.app.outbox.items.length === 0) this.retryMs = OUTBOX_RETRY_FIRST_MS;
    });
  }

  /** A try may get no answer with the device online all along (an answer lost on its way): what is
   *  left is tried again after a while, more rarely the longer it lasts. */
  private retryLater(): void {
    if (this.retryTimer || !this.main.nav.value) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.flush();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, OUTBOX_RETRY_MOST_MS);
  }

  private stopRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
