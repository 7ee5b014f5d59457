import { useAreaController } from '../../app/useApp';
import type { SettingsController } from '../../controller/support/SettingsController';
import type { SupportController } from '../../controller/support/SupportController';
import type { UservoiceWidget } from '../../controller/support/uservoiceWidget';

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
