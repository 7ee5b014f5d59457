// Deleting the account from my profile: the member confirms with the stored password first.
import type { AppParts } from '../../core/AppContext';
import type { OsName } from '../../platform/types';

export const DELETE_TITLE = 'Delete Account Confirmation';
const DELETE_TEXT =
  'Deleting your account is permanent and non-reversible. You will lose all your account data, including posts, photos and messages. If you wish to proceed please enter your password below:';
export const DELETE_BUTTONS = ['Delete', 'Cancel'];
const DELETING_TEXT = 'Please wait (this can take a while)';
const INVALID_PASSWORD_TITLE = 'Operation aborted';
const INVALID_PASSWORD_TEXT = 'The password is invalid. Please try again.';
/** A password must be longer than this to delete an account. */
const MIN_DELETE_PASSWORD_LENGTH = 4;

const SYSTEM_NAMES: Readonly<Record<OsName, string>> = { ios: 'iOS', android: 'Android', web: 'Web' };

/** Asks for the password and deletes the account; `signOut` follows a deletion the service took. */
export async function deleteAccount(
  app: AppParts<'api' | 'credentials' | 'mask' | 'platform'>,
  signOut: () => void,
): Promise<void> {
  const { dialogs, device } = app.platform;
  const answer = await dialogs.prompt(DELETE_TITLE, DELETE_TEXT, DELETE_BUTTONS);
  if (answer.button !== 1 || answer.text === '') return;
  const stored = app.credentials.storedPassword;
  if (answer.text !== stored || answer.text.length <= MIN_DELETE_PASSWORD_LENGTH) {
    await dialogs.alert(INVALID_PASSWORD_TITLE, INVALID_PASSWORD_TEXT);
    return;
  }
  app.mask.show(DELETING_TEXT);
  const response = await app.api.post({ url: `Account/Delete/${SYSTEM_NAMES[device.os]}` });
  if (response.ok) signOut();
}
