import type { AppParts } from '../../core/AppContext';
import { darkenHex, NAV_BAR_COLOUR, STATUS_BAR_DARKEN } from '../../core/text/colour';
import type { LoginController } from './LoginController';
import { readMemberId } from './LoginController';

/** Brings the app from a cold start to the sign-in screen or the main navigation, once per run.
 *  `reveal` removes the start page's indicator and the splash screen. */
export async function startUp(
  app: AppParts<
    | 'api'
    | 'checkNotices'
    | 'credentials'
    | 'outbox'
    | 'platform'
    | 'prepareMainNav'
    | 'setStoreAuth'
    | 'showMainNav'
  >,
  login: LoginController,
  reveal: () => Promise<void>,
): Promise<void> {
  const { platform, credentials } = app;
  if (platform.statusBar.canColour) {
    void platform.statusBar.setBackgroundColor(darkenHex(NAV_BAR_COLOUR, STATUS_BAR_DARKEN));
  }
  await credentials.load(platform.settings.load());

  const userName = credentials.userName;
  const password = credentials.storedPassword;
  if (userName === null || password === null) {
    login.show(userName ?? '');
    await reveal();
    void app.checkNotices();
    return;
  }

  // automatic sign-in: a refusal shows nothing, no answer shows the connection error alert; what the
  // main navigation needs loads meanwhile
  app.prepareMainNav().catch(() => {});
  const response = await login.signInCall(userName, password, (failed) => {
    if (failed.status === 0) void app.api.serviceUnavailableAlert();
  });
  const memberId = response.ok ? readMemberId(response.body) : null;
  // kept credentials the service refused send nothing queued; the texts wait in their drafts
  if (isCredentialRefusal(response.status)) await app.outbox.returnToDrafts();
  if (memberId === null) {
    login.show(userName, password);
    await reveal();
    return;
  }
  credentials.setMemberId(memberId);
  app.setStoreAuth();
  if (!(await app.showMainNav())) login.show(userName, password);
  await reveal();
  void app.checkNotices();
}

/** The service answered that the credentials are not accepted (not a failure of its own, not no answer). */
function isCredentialRefusal(status: number): boolean {
  return status === 401;
}
