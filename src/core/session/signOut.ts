import type { AppParts } from '../AppContext';

export interface SignOutSteps {
  /** Removes the device's push registration at the service and the stored token. */
  stopPush(): Promise<void> | void;
  /** Shows the sign-in screen with the user name filled in and the password empty. */
  showLogin(userName: string): void;
}

/** Takes the member back to the sign-in screen. */
export async function signOut(
  app: AppParts<'api' | 'credentials' | 'drafts' | 'lastContent' | 'outbox' | 'vars' | 'viewport'>,
  steps: SignOutSteps,
): Promise<void> {
  await steps.stopPush();
  // nothing queued goes after the member has signed out, and nothing of it stays on the device
  const outboxClosed = app.outbox.close();
  app.vars.hubConnection?.stop();
  app.viewport.geopositionAlert = false;
  const userName = app.credentials.userName ?? '';
  // The service forgets the session this sign-in started; the call carries the credentials still kept
  // (its headers are taken as it starts), and signing out never waits for it nor reports its failure.
  void app.api.post({ url: 'Account/Logout', failure: () => {} });
  await app.credentials.clear();
  // what the member was typing stays on the device only while the member is signed in
  app.drafts.clearAll();
  // and so do the lists last loaded
  void app.lastContent.clear();
  await outboxClosed;
  // the main navigation's tear-down runs as its view leaves the viewport
  steps.showLogin(userName);
}
