import { useAreaController } from '../../core/useApp';
import type { SettingsController } from './SettingsController';
import type { SupportController } from './SupportController';
import type { UservoiceWidget } from './uservoiceWidget';

interface SupportControllers {
  settings: SettingsController;
  support: SupportController;
  widget: UservoiceWidget;
}

/** The settings, help and feedback controllers, handed to the views with the other controllers. */
export function useSupportControllers(): SupportControllers {
  return {
    settings: useAreaController('settings'),
    support: useAreaController('support'),
    widget: useAreaController('widget'),
  };
}
