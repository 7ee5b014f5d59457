// The support area's controllers, for the app's start to make and hand to the views.
export { SettingsController } from './SettingsController';
export { SupportController } from './SupportController';
export { UservoiceWidget } from './uservoiceWidget';
export { supportInjection } from './useSupport';
