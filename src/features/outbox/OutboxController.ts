// The outbox's part in the app: it takes up the member's queue at each sign-in and sends it whenever
// the connection may be back (the hub connected, the device online again, the app back from the
// background), and reports what the service refused.
import type { AppParts } from '../../core/AppContext';
import type { MainController } from '../../shell/MainController';

export class OutboxController {
  constructor(
    private readonly app: AppParts<'api' | 'credentials' | 'outbox' | 'platform'>,
    private readonly main: MainController,
  ) {
    const { events } = main;
    events.on('navstart', () => void this.start());
    events.on('hubconnected', () => this.flush());
    events.on('deviceresume', () => this.flush());
    app.platform.deviceEvents.onOnline(() => this.flush());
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
    if (this.main.nav.value && this.app.credentials.isSignedIn) void this.app.outbox.flush();
  }
}
