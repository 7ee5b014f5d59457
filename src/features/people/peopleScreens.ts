// The People area's screens: the People tab, the Browse tab, pushed member lists, the origin picker.
import type { PlacePrediction } from '../../platform/Places';
import type { SubTabPanelSetup } from '../../shell/SubTabPanel';
import type { MembersViewStore } from './MembersViewStore';
import { defineScreen, type ScreenEntry } from '../../shell/screens';

export const membersTabPanel = defineScreen()({
  xtype: 'memberstabpanel',
  buttons: { place: 'right', hidden: false, buttons: { originButton: true, refreshButton: false } },
});

export const quicklistsView = defineScreen()({ xtype: 'quicklistsview' });

export interface MembersGridProps {
  store: MembersViewStore;
  dataUrl: string;
  /** The line under the grid when its load ended without members (the search results). */
  emptyText?: string;
}

/** A member grid over a store of its own, emptied when the grid goes. */
export const membersGrid = defineScreen<MembersGridProps>()({
  xtype: 'membersgrid',
  view: () => import('./MembersGridScreen.vue'),
  itemId: 'membersGrid',
  variants: { follow: 'membersGridFollow' },
  release: (entry) => entry.props.store.removeAll(),
});

export type MembersGridEntry = ScreenEntry<MembersGridProps, Record<never, never>>;

export type OriginSource = 'nearby' | 'search';

export interface OriginState {
  /** The text of the place field. */
  placeName: string;
  suggestions: PlacePrediction[];
}

export const originView = defineScreen<{ source: OriginSource }, OriginState>()({
  xtype: 'originview',
  view: () => import('./OriginView.vue'),
  initialState: () => ({ placeName: '', suggestions: [] }),
});

export type OriginEntry = ScreenEntry<{ source: OriginSource }, OriginState>;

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
