/*
 * Runs the navigation stack of a signed-in main navigation through pushes and pops. Each case
 * signs in anew, puts screens on top with the test kit, then reads the depth, the bar and the log
 * lines to see what the stack did. A refused push has to show in all three of its results: the
 * returned flag, an unchanged depth and a warning.
 */
import { describe, expect, it } from 'vitest';
import { personView } from '../features/person/personScreens';
import { photosGrid } from '../features/photos/photosScreens';
import { postsList } from '../features/posts/postsScreens';
import { pushScreen, signedInMain, visibleGroups } from '../test/mainTestKit';
import { membersGrid, membersTabPanel } from '../features/people/peopleScreens';

describe('pushing a screen', () => {
  // the active screen (kind, variant), the new screen's kind, accepted
  it.each(
    (
      [
        [personView, undefined, personView, false],
        [membersGrid, undefined, membersGrid, false],
        [postsList, 'wall', postsList, false],
        [postsList, 'notifications', postsList, true],
        [postsList, 'wall', personView, true],
        [personView, undefined, membersGrid, true],
      ] as const
    ).map(
      ([active, variant, next, accepted]) =>
        [active.xtype, variant, next.xtype, accepted, active, next] as const,
    ),
  )('%s (%s) on top, then %s: accepted %s', async (_a, variant, _n, accepted, active, next) => {
    const f = await signedInMain();
    const props = { memberId: 9, member: { UserName: 'bo' }, store: { removeAll: () => {} } };
    pushScreen(f, active, props, variant);
    // Read after the set-up push, so it is 2 with the tab panel below: an accepted second push
    // gives 3, a refused one leaves 2.
    const depth = f.nav.depth;
    expect(pushScreen(f, next, props).accepted).toBe(accepted);
    expect(f.nav.depth).toBe(accepted ? depth + 1 : depth);
    expect(f.logLines.some((l) => l.includes('refused'))).toBe(!accepted);
  });
});

describe('the stack', () => {
  it('starts with the tab panel titled with the app title, on the People tab, with its groups', async () => {
    const f = await signedInMain();
    expect(f.nav.depth).toBe(1);
    expect(f.nav.getActiveItem().title).toBe('Kindral');
    expect(f.nav.tabs.activeTab).toBe(0);
    expect(visibleGroups(f)).toEqual(['topLeftButtons', 'memberstabpanelButtons']);
    // A button's hidden flag is its own, so this one stays hidden although its group is visible.
    expect(f.nav.bar.button(membersTabPanel, 'originButton')?.hidden).toBe(true);
  });

  it('pops several screens in one step but never the tab panel', async () => {
    const f = await signedInMain();
    const { entry: person } = pushScreen(f, personView, { member: { UserName: 'bo' } });
    pushScreen(f, membersGrid, { store: { removeAll: () => {} } });
    pushScreen(f, photosGrid);
    // The person screen is at index 1 of 4, so 4 - 1 = 3 screens go in one step, listed from the
    // top down.
    expect(f.nav.popTo(person).map((e) => e.kind)).toEqual([photosGrid, membersGrid, personView]);
    // With one screen left, the count is cut from 5 to 0, and nothing is popped.
    expect(f.nav.pop(5)).toEqual([]);
    expect(f.nav.depth).toBe(1);
  });
});
