import { defineInjected } from '../../core/inject';
import type {
  DeviceToggle,
  LegalText,
  SettingsEntry,
  SupportEntry,
  SupportWidgetEntry,
} from './supportScreenTypes';

/** What the settings screen asks of its controller. */
export interface SettingsActions {
  onDeviceToggleChange(entry: SettingsEntry, id: DeviceToggle, on: boolean): void;
  onAnonViewingChange(entry: SettingsEntry, on: boolean): Promise<void>;
}

/** What the help and support and the feedback screens ask of their controller. */
export interface SupportActions {
  /** The feedback screen's title and text. */
  feedbackHeadline(): [string, string];
  onLegalTextTap(entry: SupportEntry, text: LegalText): void;
  onContactUsTap(): void;
  onAppFeedbackButtonTap(): void;
  onAppReviewButtonTap(): void;
}

/** What the support widget's screen tells its controller. */
export interface WidgetActions {
  onWidgetScreenReady(entry: SupportWidgetEntry, heightPx: number): void;
}

export interface SupportControllers {
  settings: SettingsActions;
  support: SupportActions;
  widget: WidgetActions;
}

/** The settings, help and feedback controllers. */
export const supportInjection = defineInjected<SupportControllers>('the support controllers');

export function useSupportControllers(): SupportControllers {
  return supportInjection.use();
}
