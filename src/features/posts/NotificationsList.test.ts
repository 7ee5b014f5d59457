/*
 * Checks the list behind the notifications button by tapping it in a signed-in main screen and
 * looking at the recorded request, the screen on the stack and the store. Timers are faked
 * throughout, and flush lets the replies land in the store between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../test/testApp';
import { signedInMain } from '../../test/mainTestKit';
import { NotificationsList } from './NotificationsList';
import { postsList } from './postsScreens';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero runs what is due now and lets pending promises finish without moving the
 * clock.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(0);
};

describe('the notifications button', () => {
  it('loads page 1 of a new notifications store and pushes the list over it', async () => {
    const t = await signedInMain();
    const notifications = new NotificationsList(t.app, t.main);
    notifications.onNotificationsButtonTap();
    // Looked up with no flush before it: the load has to send its request within the tap.
    const request = t.requests.find((r) => r.url.endsWith('List/Notifications'))!;
    expect(request.query).toEqual({ page: 1, skip: 0, take: 14 });
    expect(request.headers?.Authorization).toMatch(/^Basic /);
    const list = t.nav.getActiveItem();
    expect(list).toMatchObject({
      xtype: 'postslist',
      itemId: 'postsListNotifications',
      title: 'Notifications',
    });
    expect(postsList.is(list) && list.props.store).toBe(notifications.store);
    expect(notifications.store?.storeId).toBe('PostsViewStoreNotifications');
  });

  it('replaces the earlier store at every tap and empties the popped list’s store', async () => {
    const t = await signedInMain({
      route: (req) =>
        req.url.endsWith('List/Notifications') ? ok({ PostItems: [{ Id: 1 }], ItemCount: 1 }) : ok({}),
    });
    const notifications = new NotificationsList(t.app, t.main);
    notifications.onNotificationsButtonTap();
    await flush();
    const first = notifications.store!;
    expect(first.records).toHaveLength(1);
    t.nav.pop();
    // Checked ahead of the second tap, whose release() would empty the first store too and hide a
    // pop that left its rows.
    expect(first.records).toHaveLength(0);
    notifications.onNotificationsButtonTap();
    expect(notifications.store).not.toBe(first);
  });
});
