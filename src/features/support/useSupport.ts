import { defineInjected } from '../../core/inject';
import type { SettingsController } from './SettingsController';
import type { SupportController } from './SupportController';
import type { UservoiceWidget } from './uservoiceWidget';

export interface SupportControllers {
  settings: SettingsController;
  support: SupportController;
  widget: UservoiceWidget;
}

/** The settings, help and feedback controllers. */
export const supportInjection = defineInjected<SupportControllers>('the support controllers');

export function useSupportControllers(): SupportControllers {
  return supportInjection.use();
}
