// The People area's screens: the People tab, the Browse tab, pushed member lists, the origin picker.
import type { SubTabPanelSetup } from '../../shell/SubTabPanel';
import { defineScreen } from '../../shell/screens';
import type { MembersGridProps, OriginSource, OriginState } from './peopleScreenTypes';

export type * from './peopleScreenTypes';

export const membersTabPanel = defineScreen()({
  xtype: 'memberstabpanel',
  buttons: { place: 'right', hidden: false, buttons: { originButton: true, refreshButton: false } },
});

export const quicklistsView = defineScreen()({ xtype: 'quicklistsview' });

/** A member grid over a store of its own, emptied when the grid goes. */
export const membersGrid = defineScreen<MembersGridProps>()({
  xtype: 'membersgrid',
  view: () => import('./MembersGridScreen.vue'),
  itemId: 'membersGrid',
  variants: { follow: 'membersGridFollow' },
  release: (entry) => entry.props.store.removeAll(),
});

export const originView = defineScreen<{ source: OriginSource }, OriginState>()({
  xtype: 'originview',
  view: () => import('./OriginView.vue'),
  initialState: () => ({ placeName: '', suggestions: [] }),
});

/** The People tab's sub-tabs: who is online, nearby and in my network. */
export const membersPanel: SubTabPanelSetup = {
  kind: membersTabPanel,
  tabBarId: 'mytabbar',
  animated: false,
  flags: { firstRun: false },
  tabs: [
    { title: 'Online', dataUrl: 'List/Online', dataExtraParams: { sortAlpha: false } },
    { title: 'Nearby', dataUrl: 'List/Nearby/Recent', dataExtraParams: {} },
    { title: 'My Network', dataUrl: 'List/Online/Followings', dataExtraParams: { includeRecent: true } },
  ],
};
