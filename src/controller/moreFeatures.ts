/*
 * A fixed table of the tiles in the More list, in which each entry ties a feature code and a label
 * to the screen its tap pushes, or to null when no screen is pushed. The xtype values come from
 * XTYPE, since other code matches on them: groupIdFor turns 'searchview' into 'searchviewButtons'.
 */
import { XTYPE } from './screens';

/**
 * A misspelt code in the table fails to compile, but a code added here without a tile does not.
 */
export type FeatureCode =
  'MYPROFILE' | 'SEARCH' | 'FILTER' | 'UPLOAD' | 'SETTINGS' | 'WEBSITE' | 'SUPPORT' | 'FEEDBACK';

export interface MoreFeature {
  feature: FeatureCode;
  /**
   * The text of the tile, which may differ from the title of the pushed screen: 'Feedback' opens
   * 'Show us your love!'.
   */
  label: string;
  /** The screen a tap pushes; none for the Website entry, which opens the site outside the app. */
  push: { xtype: string; itemId: string; title: string } | null;
}

/** The More list's tiles, in order. */
export const MORE_FEATURES: readonly MoreFeature[] = [
  {
    feature: 'MYPROFILE',
    label: 'My Profile',
    push: { xtype: XTYPE.MyProfileView, itemId: 'myProfileView', title: 'My Profile' },
  },
  {
    feature: 'SEARCH',
    label: 'Search',
    push: { xtype: XTYPE.SearchView, itemId: 'searchView', title: 'Search' },
  },
  {
    feature: 'FILTER',
    label: 'My Type Filter',
    push: { xtype: XTYPE.MyTypeFilterView, itemId: 'myTypeFilterView', title: 'My Type Filter' },
  },
  {
    feature: 'UPLOAD',
    label: 'Upload a Photo',
    push: { xtype: XTYPE.PhotoUploadView, itemId: 'photoUploadView', title: 'Upload a Photo' },
  },
  {
    feature: 'SETTINGS',
    label: 'Settings',
    push: { xtype: XTYPE.SettingsView, itemId: 'settingsView', title: 'Settings' },
  },
  { feature: 'WEBSITE', label: 'Website', push: null },
  {
    feature: 'SUPPORT',
    label: 'Help & Support',
    push: { xtype: XTYPE.SupportView, itemId: 'supportView', title: 'Help & Support' },
  },
  {
    feature: 'FEEDBACK',
    label: 'Feedback',
    push: { xtype: XTYPE.FeedbackView, itemId: 'feedbackView', title: 'Show us your love!' },
  },
];
