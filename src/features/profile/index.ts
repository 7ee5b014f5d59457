// What the profile area offers the others: my profile, its editor and pickers.
export type { ProfileController } from './ProfileController';
export { EDIT_PATH, PLEASE_WAIT_TEXT, openPicker, showPublishedPlace } from './profileNav';
export * from './stores';
export * from './profileScreens';
