// The types of the support kinds' properties, state and entries, which their views name too.
import type { ScreenEntry } from '../../shell/screens';

/** The settings screen's toggles, by their identifiers. */
export interface SettingsToggles {
  isUpdatePlaceName: boolean;
  isSoundOnNotification: boolean;
  isVibrateOnNotification: boolean;
  isPushNotificationOn: boolean;
  isAnonViewing: boolean;
}

export interface SettingsState {
  toggles: SettingsToggles;
  /** The device toggles show the stored preferences; until then they are not offered. */
  devicePrefsRead: boolean;
  /** "Anonymous Viewing" is offered once the account settings were asked for, and not while a
   *  change is being sent. */
  anonReady: boolean;
}

export type SettingsEntry = ScreenEntry<Record<never, never>, SettingsState>;

/** The legal texts the help and support screen keeps, as the service names them. */
export type LegalText = 'MembershipAgreement' | 'TermsOfUse' | 'PrivacyPolicy';

export interface SupportState {
  appVersion: string;
  apiVersion: string;
  systemInfo: string;
  texts: Record<LegalText, string>;
}

export type SupportEntry = ScreenEntry<Record<never, never>, SupportState>;

export type FeedbackEntry = ScreenEntry<Record<never, never>, Record<never, never>>;

export interface TextViewerProps {
  /** The formatted document, as markup from the service. */
  document: string;
}

export type TextViewerEntry = ScreenEntry<TextViewerProps, Record<never, never>>;

export interface SupportWidgetProps {
  mode: 'contact';
  /** The member a report is about; null for the contact form. */
  memberId: number | null;
}

export type SupportWidgetEntry = ScreenEntry<SupportWidgetProps, Record<never, never>>;

export type DeviceToggle = Exclude<keyof SettingsToggles, 'isAnonViewing'>;
