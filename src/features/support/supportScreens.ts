// Settings, help and support, feedback, the text screen, and the support widget's forms.
import { defineScreen, type ScreenEntry } from '../../shell/screens';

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

export const settingsView = defineScreen<Record<never, never>, SettingsState>()({
  xtype: 'settingsview',
  view: () => import('./SettingsView.vue'),
  itemId: 'settingsView',
  initialState: () => ({
    toggles: {
      isUpdatePlaceName: false,
      isSoundOnNotification: false,
      isVibrateOnNotification: false,
      isPushNotificationOn: false,
      isAnonViewing: false,
    },
    devicePrefsRead: false,
    anonReady: false,
  }),
});

export type SettingsEntry = ScreenEntry<Record<never, never>, SettingsState>;

/** The legal texts the help and support screen keeps, as the service names them. */
export type LegalText = 'MembershipAgreement' | 'TermsOfUse' | 'PrivacyPolicy';

export interface SupportState {
  appVersion: string;
  apiVersion: string;
  systemInfo: string;
  texts: Record<LegalText, string>;
}

export const supportView = defineScreen<Record<never, never>, SupportState>()({
  xtype: 'supportview',
  view: () => import('./SupportView.vue'),
  itemId: 'supportView',
  initialState: () => ({
    appVersion: '',
    apiVersion: '',
    systemInfo: '',
    texts: { MembershipAgreement: '', TermsOfUse: '', PrivacyPolicy: '' },
  }),
});

export type SupportEntry = ScreenEntry<Record<never, never>, SupportState>;

export const feedbackView = defineScreen()({
  xtype: 'feedbackview',
  view: () => import('./FeedbackView.vue'),
  itemId: 'feedbackView',
});

export type FeedbackEntry = ScreenEntry<Record<never, never>, Record<never, never>>;

export interface TextViewerProps {
  /** The formatted document, as markup from the service. */
  document: string;
}

/** A screen that shows one formatted document under the title its opener gives. */
export const textViewer = defineScreen<TextViewerProps>()({
  xtype: 'textviewer',
  view: () => import('./TextViewer.vue'),
  itemId: 'textViewer',
});

export type TextViewerEntry = ScreenEntry<TextViewerProps, Record<never, never>>;

export interface SupportWidgetProps {
  mode: 'contact';
  /** The member a report is about; null for the contact form. */
  memberId: number | null;
}

/** The support widget's screen, which draws the contact and report forms. */
export const supportWidget = defineScreen<SupportWidgetProps>()({
  xtype: 'supportwidget',
  view: () => import('./SupportWidgetView.vue'),
});

export type SupportWidgetEntry = ScreenEntry<SupportWidgetProps, Record<never, never>>;
