// Push registration and the app icon's number on devices.
import { PushNotifications } from '@capacitor/push-notifications';
import { Badge as BadgePlugin } from '@capawesome/capacitor-badge';
import type { Badge, Push, PushEvents } from './types';

export class CapacitorPush implements Push {
  readonly available = true;

  /**
   * Resolves once registration has been requested; the token or a failure arrives through the
   * events. The listeners are attached before the request so that an early answer is not missed.
   */
  async register(events: PushEvents): Promise<void> {
    // one set of listeners at a time: a registration after an unregister starts afresh
    await PushNotifications.removeAllListeners();
    await PushNotifications.addListener('registration', (token) => events.registration(token.value));
    await PushNotifications.addListener('registrationError', (error) => events.error(error.error));
    // A notification without a numeric badge passes null, which differs from 0, a real count.
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      events.notification(typeof notification.badge === 'number' ? notification.badge : null),
    );
    let permission = await PushNotifications.checkPermissions();
    // The system is asked only while the choice is open. An earlier refusal skips this and is
    // reported below as 'permission denied', without registering.
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      events.error(`permission ${permission.receive}`);
      return;
    }
    await PushNotifications.register();
  }

  /**
   * Listeners go first, so the events object given at registration hears nothing more.
   */
  async unregister(): Promise<void> {
    await PushNotifications.removeAllListeners();
    await PushNotifications.unregister();
  }
}

export class CapacitorBadge implements Badge {
  readonly available = true;
  async set(count: number): Promise<void> {
    // Zero or a negative count clears the badge instead of setting a number.
    if (count > 0) await BadgePlugin.set({ count });
    else await BadgePlugin.clear();
  }
}
