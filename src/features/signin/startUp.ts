import type { AppParts } from '../../core/AppContext';
import { darkenHex, NAV_BAR_COLOUR, STATUS_BAR_DARKEN } from '../../core/text/colour';
import type { LoginController } from './LoginController';
import { readMemberId } from './LoginController';
import { credentialsRefused } from '../../core/session/refusedSignIn';

/** Brings the app from a cold start to the sign-in screen or the main navigation, once per run.
 *  `reveal` removes the start page's indicator and the splash screen. */
export async function startUp(
  app: AppParts<
    | 'api'
    | 'checkNotices'
    | 'credentials'
    | 'drafts'
    | 'lastContent'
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
  const settingsLoaded = platform.settings.load();
  // the drafts are read alongside, so that the sign-in after finds them ready
  void app.drafts.load(settingsLoaded);
  await credentials.load(settingsLoaded);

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
  if (credentialsRefused(response)) {
    // kept credentials the service refused send nothing queued (the texts wait in their drafts), and
    // the lists kept for the member go; a start without a connection keeps both
    void app.lastContent.clear();
    await app.outbox.returnToDrafts();
  }
  if (memberId === null) {
    login.show(userName, password);
    await reveal();
    return;
  }
  credentials.setMemberId(memberId);
  await app.drafts.signIn(memberId);
  app.setStoreAuth();
  if (!(await app.showMainNav())) login.show(userName, password);
  await reveal();
  void app.checkNotices();
}
