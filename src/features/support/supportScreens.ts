// Settings, help and support, feedback, the text screen, and the support widget's forms.
import { defineScreen } from '../../shell/screens';
import type { SettingsState, SupportState, TextViewerProps, SupportWidgetProps } from './supportScreenTypes';

export type * from './supportScreenTypes';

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

export const feedbackView = defineScreen()({
  xtype: 'feedbackview',
  view: () => import('./FeedbackView.vue'),
  itemId: 'feedbackView',
});

/** A screen that shows one formatted document under the title its opener gives. */
export const textViewer = defineScreen<TextViewerProps>()({
  xtype: 'textviewer',
  view: () => import('./TextViewer.vue'),
  itemId: 'textViewer',
});

/** The support widget's screen, which draws the contact and report forms. */
export const supportWidget = defineScreen<SupportWidgetProps>()({
  xtype: 'supportwidget',
  view: () => import('./SupportWidgetView.vue'),
});
