// What the support area offers the others: settings, help, feedback and the support widget.
export { type SettingsController } from './SettingsController';
export { APP_INFO_PATH, type SupportController } from './SupportController';
export { readPhotoPolicy } from './appInfo';
export { type UservoiceWidget } from './uservoiceWidget';
export * from './supportScreens';
