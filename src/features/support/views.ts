// What the support area draws: settings, help, feedback, the legal texts and the support widget.
import { lazyView, type AreaViews } from '../../shell/screenViews';
import { feedbackView, settingsView, supportView, supportWidget, textViewer } from './supportScreens';

export const supportViews: AreaViews = {
  screens: [
    lazyView(settingsView, () => import('./SettingsView.vue')),
    lazyView(supportView, () => import('./SupportView.vue')),
    lazyView(feedbackView, () => import('./FeedbackView.vue')),
    lazyView(textViewer, () => import('./TextViewer.vue')),
    lazyView(supportWidget, () => import('./SupportWidgetView.vue')),
  ],
};
