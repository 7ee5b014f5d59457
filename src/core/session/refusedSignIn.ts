import type { AppParts } from '../AppContext';

const SIGN_IN_REFUSED_TITLE = 'Sign In Error';
const SIGN_IN_REFUSED_TEXT =
  'Your user name or password was not accepted. If you changed your password on another device, please sign in with the new one.';

/** The service's answer to credentials it does not accept. */
const CREDENTIALS_REFUSED = 401;

/** A sign-in the service refused for its user name or password. */
export function credentialsRefused(response: { ok: boolean; status: number }): boolean {
  return !response.ok && response.status === CREDENTIALS_REFUSED;
}

/** The kept credentials were refused while signed in (the password changed elsewhere): as for a failed
 *  sign-in, the sign-in screen shows with the user name filled in and the error. The password, which
 *  no longer works, goes, and so do the lists kept on the device; the member's drafts stay for the
 *  member's next sign-in. */
export async function endRefusedSignIn(
  app: AppParts<'credentials' | 'lastContent' | 'mask' | 'outbox' | 'platform' | 'vars'>,
  showLogin: (userName: string) => void,
): Promise<void> {
  app.vars.hubConnection?.stop();
  // nothing queued is sent with credentials that no longer work; the texts wait in their drafts
  const outboxClosed = app.outbox.returnToDrafts();
  const userName = app.credentials.userName ?? '';
  app.mask.remove();
  // the main navigation's tear-down runs as its view leaves the viewport
  showLogin(userName);
  void app.platform.dialogs.alert(SIGN_IN_REFUSED_TITLE, SIGN_IN_REFUSED_TEXT);
  void app.lastContent.clear();
  await Promise.all([outboxClosed, app.credentials.dropPassword()]);
}
