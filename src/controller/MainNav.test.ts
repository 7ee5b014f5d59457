/*
 * Checks which pushes the navigation stack accepts and what its pops return. Each test builds its
 * own signed-in main, so no stack carries over, and `depth` counts the tab panel as the first
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { pushScreen, signedInMain, visibleGroups } from './mainTestKit';
import { NOTIFICATIONS_LIST_ID, XTYPE } from './screens';

// A screen of the type already on top is refused, except that a posts list may open over the
// notifications list.
describe('pushing a screen', () => {
  // the active screen (type, identifier), the new screen's type, accepted
  it.each([
    [XTYPE.PersonView, undefined, XTYPE.PersonView, false],
    [XTYPE.MembersGrid, undefined, XTYPE.MembersGrid, false],
    [XTYPE.PostsList, 'postsListWall', XTYPE.PostsList, false],
    [XTYPE.PostsList, NOTIFICATIONS_LIST_ID, XTYPE.PostsList, true],
    [XTYPE.PostsList, 'postsListWall', XTYPE.PersonView, true],
    [XTYPE.PersonView, undefined, XTYPE.MembersGrid, true],
  ])('%s (%s) on top, then %s: accepted %s', async (activeType, activeId, newType, accepted) => {
    const f = await signedInMain();
    pushScreen(f, activeType, { memberId: 9 }, activeId);
    const depth = f.nav.depth;
    expect(pushScreen(f, newType, { memberId: 9 }).accepted).toBe(accepted);
    // With one screen over the tab panel the depth is 2: an accepted push makes it 3, a refused
    // one leaves it.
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
    expect(f.nav.bar.button('memberstabpanelButtons', 'originButton')?.hidden).toBe(true);
  });

  it('pops several screens in one step but never the tab panel', async () => {
    const f = await signedInMain();
    const { entry: person } = pushScreen(f, XTYPE.PersonView, { data: { UserName: 'bo' } });
    pushScreen(f, XTYPE.MembersGrid);
    pushScreen(f, XTYPE.PhotosGrid);
    // The target itself goes too, so the depth falls from 4 to 1; the removed entries are listed
    // from the top down.
    expect(f.nav.popTo(person).map((e) => e.xtype)).toEqual([
      XTYPE.PhotosGrid,
      XTYPE.MembersGrid,
      XTYPE.PersonView,
    ]);
    expect(f.nav.pop(5)).toEqual([]);
    expect(f.nav.depth).toBe(1);
  });
});
