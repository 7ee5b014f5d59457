// The profile area's controllers, for the app's start to make and hand to the views.
export { ProfileController } from './ProfileController';
export { profileInjection } from './useProfile';
