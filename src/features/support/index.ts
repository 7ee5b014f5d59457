// What the support area offers the others: settings, help, feedback and the support widget.
export { APP_INFO_PATH, readPhotoPolicy } from './appInfo';
export * from './supportScreens';
