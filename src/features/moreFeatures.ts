import { photoUploadView } from './photos/photosScreens';
import { myProfileView } from './profile/profileScreens';
import type { ScreenDefinition } from '../shell/screens';
import { myTypeFilterView, searchView } from './search/searchScreens';
import { feedbackView, settingsView, supportView } from './support/supportScreens';

export type FeatureCode =
  'MYPROFILE' | 'SEARCH' | 'FILTER' | 'UPLOAD' | 'SETTINGS' | 'WEBSITE' | 'SUPPORT' | 'FEEDBACK';

/** A screen kind that opens with nothing but its title. */
type PlainScreen = ScreenDefinition<Record<never, never>, Record<never, never>, string, never>;

export interface MoreFeature {
  feature: FeatureCode;
  label: string;
  /** The screen a tap pushes and its title; none for the Website entry, which opens the site outside
   *  the app. */
  push: { screen: PlainScreen; title: string } | null;
}

/** The More list's tiles, in order. */
export const MORE_FEATURES: readonly MoreFeature[] = [
  { feature: 'MYPROFILE', label: 'My Profile', push: { screen: myProfileView, title: 'My Profile' } },
  { feature: 'SEARCH', label: 'Search', push: { screen: searchView, title: 'Search' } },
  { feature: 'FILTER', label: 'My Type Filter', push: { screen: myTypeFilterView, title: 'My Type Filter' } },
  { feature: 'UPLOAD', label: 'Upload a Photo', push: { screen: photoUploadView, title: 'Upload a Photo' } },
  { feature: 'SETTINGS', label: 'Settings', push: { screen: settingsView, title: 'Settings' } },
  { feature: 'WEBSITE', label: 'Website', push: null },
  { feature: 'SUPPORT', label: 'Help & Support', push: { screen: supportView, title: 'Help & Support' } },
  { feature: 'FEEDBACK', label: 'Feedback', push: { screen: feedbackView, title: 'Show us your love!' } },
];
