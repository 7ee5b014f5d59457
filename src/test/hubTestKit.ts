// Test helpers: the messages fixture with the hub controller over a fake hub connection.
import { HubController } from '../features/live/HubController';
import type { IconBadge } from '../features/live/iconBadge';
import type { BannerLayout } from '../features/live/useHub';
import { fakeHubLoader, type FakeHubConnection } from './fakeHub';
import { messagesFixture } from './messagesTestKit';

const LAYOUT: BannerLayout = {
  navBarHeight: () => 44,
  messagesTabBarHeight: () => 40,
  subjectBoxHeight: () => 0,
};

/** Records the icon numbers set; counts as registered unless told otherwise. */
class FakeIconBadge implements IconBadge {
  registered = true;
  readonly numbers: number[] = [];
  isRegistered(): boolean {
    return this.registered;
  }
  set(count: number): void {
    this.numbers.push(count);
  }
}

type MessagesFixture = Awaited<ReturnType<typeof messagesFixture>>;

export async function hubFixture(
  options: { os?: 'ios' | 'android' | 'web'; iconBadge?: (f: MessagesFixture) => IconBadge } = {},
) {
  const f = await messagesFixture();
  if (options.os) Object.assign(f.platform.device, { os: options.os });
  const hubLoader = fakeHubLoader();
  const iconBadge = new FakeIconBadge();
  const hub = new HubController({
    app: f.app,
    main: f.main,
    messages: f.messages,
    loader: hubLoader.loader,
    iconBadge: options.iconBadge?.(f) ?? iconBadge,
  });
  hub.layout = LAYOUT;
  /** Starts the hub as the set-up does and hands back the run's connection. */
  async function startHub(): Promise<FakeHubConnection> {
    await hub.startHubConnection();
    await f.settle();
    return hubLoader.connections[0];
  }
  const banner = () => f.nav.view.connStatus;
  return { ...f, hub, hubLoader, iconBadge, startHub, banner };
}

export type HubFixture = Awaited<ReturnType<typeof hubFixture>>;
