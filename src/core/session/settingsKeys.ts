// Keys of the device-local settings store and their value forms.
export const KEY_USER_NAME = 'u';
export const KEY_MEMBER_ID = 'i';
/** The password of an earlier install, read only when the secure store holds none. */
export const KEY_LEGACY_PASSWORD = 'p';
export const KEY_PUSH_DEVICE_TOKEN = 'pushDeviceToken';
export const KEY_NOTICES_READ = 'noticesRead';

export const PREF_UPDATE_PLACE_NAME = 'prefUpdatePlaceName';
export const PREF_VIBRATE_ON_NOTIFICATION = 'prefVibrateOnNotification';
export const PREF_SOUND_ON_NOTIFICATION = 'prefSoundOnNotification';
export const PREF_PUSH_NOTIFICATION_ON = 'prefPushNotificationOn';
export const PREF_PEOPLE_TAB = 'prefPeopleTab';
export const PREF_NEWSFEED_TAB = 'prefNewsfeedTab';

/** Preference defaults, written when absent, in this order. */
export const PREFERENCE_DEFAULTS: ReadonlyArray<readonly [string, string]> = [
  [PREF_UPDATE_PLACE_NAME, 'true'],
  [PREF_VIBRATE_ON_NOTIFICATION, 'true'],
  [PREF_SOUND_ON_NOTIFICATION, 'true'],
  [PREF_PUSH_NOTIFICATION_ON, 'true'],
  [PREF_PEOPLE_TAB, '0'],
  [PREF_NEWSFEED_TAB, '0'],
];

/** The secure store's entry for the password. */
export const SECURE_PASSWORD_KEY = 'kindral.password';

/** The secure store's entry for the drafts of the member they belong to. */
export const SECURE_DRAFTS_KEY = 'kindral.drafts';
