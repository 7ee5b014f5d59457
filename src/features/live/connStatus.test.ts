/*
 * Checks `bannerTop` for the screens that can be on top, each against the bar heights of a fixed
 * layout. Every row signs in afresh, brings up its screen and compares the offset, with null for a
 * screen that has no banner.
 */
import { describe, expect, it } from 'vitest';
import { idleStore, pushScreen, signedInMain } from '../../test/mainTestKit';
import { MESSAGES_TAB } from '../../shell/MainTabPanel';
import { conversationView } from '../messages/index';
import { personView } from '../person/index';
import { postsList } from '../posts/index';
import { bannerTop } from './connStatus';
import type { BannerLayout } from './useHub';

/**
 * Distinct heights let a sum show which bars were counted: 44 + 40 = 84 on the Messages tab, 44 +
 * 30 = 74 with a subject box.
 */
const layout = (subject: number): BannerLayout => ({
  navBarHeight: () => 44,
  messagesTabBarHeight: () => 40,
  subjectBoxHeight: () => subject,
});

type Fixture = Awaited<ReturnType<typeof signedInMain>>;

describe('where the banner sits', () => {
  it.each<[string, (f: Fixture) => void, number, number | null]>([
    ['the People tab', () => {}, 0, null],
    ['the Messages tab', (f) => f.main.onTabChange(MESSAGES_TAB), 0, 84],
    ['a conversation with its subject box', (f) => pushScreen(f, conversationView, { data: {} }), 30, 74],
    ['a conversation without one', (f) => pushScreen(f, conversationView, { data: {} }), 0, 44],
    [
      'the notifications list',
      (f) => pushScreen(f, postsList, { store: idleStore(), memberId: 0 }, 'notifications'),
      0,
      44,
    ],
    ['a wall', (f) => pushScreen(f, postsList, { store: idleStore(), memberId: 3 }, 'wall'), 0, null],
    [
      'a profile over the Messages tab',
      (f) => {
        // The Messages tab stays active under the profile, so a test of the active tab alone would
        // wrongly give 84.
        f.main.onTabChange(MESSAGES_TAB);
        pushScreen(f, personView, { member: { UserName: 'ben' } });
      },
      0,
      null,
    ],
  ])('on %s', async (_name, show, subject, top) => {
    const f = await signedInMain();
    show(f);
    expect(bannerTop(f.nav, layout(subject))).toBe(top);
  });
});
