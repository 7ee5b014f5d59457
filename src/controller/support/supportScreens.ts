// Settings, help and support, feedback, and the support widget's forms.
import { defineScreen } from '../screens';

export const settingsView = defineScreen()({ xtype: 'settingsview', itemId: 'settingsView' });

export const supportView = defineScreen()({ xtype: 'supportview', itemId: 'supportView' });

export const feedbackView = defineScreen()({ xtype: 'feedbackview', itemId: 'feedbackView' });

export interface SupportWidgetProps {
  mode: 'contact';
  /** The member a report is about. */
  memberId: number;
}

/** The support widget's screen, which draws the contact and report forms. */
export const supportWidget = defineScreen<SupportWidgetProps>()({ xtype: 'supportwidget' });
