// What the profile area offers the others: my profile, its editor and pickers.
export { EDIT_PATH, PLEASE_WAIT_TEXT, openPicker, showPublishedPlace } from './profileNav';
export * from './stores';
export * from './profileScreens';
