import type { AppParts } from '../AppContext';

const SIGN_IN_REFUSED_TITLE = 'Sign In Error';
const SIGN_IN_REFUSED_TEXT =
  'Your user name or password was not accepted. If you changed your password on another device, please sign in with the new one.';

/** The kept credentials were refused while signed in (the password changed elsewhere): as for a failed
 *  sign-in, the sign-in screen shows with the user name filled in and the error. The password, which
 *  no longer works, goes; the member's drafts stay for the member's next sign-in. */
export async function endRefusedSignIn(
  app: AppParts<'credentials' | 'mask' | 'outbox' | 'platform' | 'vars'>,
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
  await Promise.all([outboxClosed, app.credentials.dropPassword()]);
}
