/**
 * Holds the sign-in screen's wording and the paths and window options for the site's pages;
 * LoginController appends the paths to the site URL as they stand, adding no slash between.
 */
export const SIGN_IN_ERROR_TITLE = 'Sign In Error';
export const SIGN_IN_MISSING_TEXT = 'The username or password is missing';
export const PLEASE_WAIT = 'Please wait...';
export const TERMS_TITLE = 'Warning';
export const TERMS_TEXT =
  'By using this app you agree to the general Membership Agreement and Terms of Use found in the Help & Support section, as well as the app-specific Photo Guidelines found in the Photo Upload section.';
export const LOST_PASSWORD_PATH = 'Account/LostPassword?inApp=true';
export const REGISTER_PATH = 'Account/Register?inApp=true';
/** The in-app registration closes itself when it reaches the sign-in page. */
export const LOGON_MARK = 'Account/LogOn';
export const IN_APP_TARGET = '_blank';
export const IN_APP_OPTIONS = 'location=no,closebuttoncaption=Cancel';
