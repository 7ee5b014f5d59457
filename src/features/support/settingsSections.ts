/*
 * Describes the settings screen as data: an ordered list of sections, each with a title, an
 * optional note and its labelled toggles. Every toggle points by id at a boolean in
 * SettingsToggles.
 */
import type { SettingsToggles } from './supportScreenTypes';

/**
 * Taken from the keys of SettingsToggles, so renaming a field there breaks compilation here, while
 * a newly added field without a row does not.
 */
export type SettingsToggleId = keyof SettingsToggles;

export interface SettingsSection {
  title: string;
  /** The note shown under the section. */
  note: string | null;
  toggles: ReadonlyArray<{ id: SettingsToggleId; label: string }>;
}

/** The settings screen's sections, top to bottom. */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  {
    title: 'When I travel',
    note: 'Applies when the location changes significantly (more than 100km / 60mi) from the place name seen in your profile',
    toggles: [{ id: 'isUpdatePlaceName', label: 'Update place name in profile' }],
  },
  {
    title: 'Notifications',
    note: null,
    toggles: [
      { id: 'isSoundOnNotification', label: 'In-App Sound' },
      { id: 'isVibrateOnNotification', label: 'In-App Vibrate' },
      { id: 'isPushNotificationOn', label: 'Push Notifications' },
    ],
  },
  {
    title: 'Extra',
    note: "When anonymous viewing is enabled you won't show up in the visitors list of those you view",
    toggles: [{ id: 'isAnonViewing', label: 'Anonymous Viewing' }],
  },
];
