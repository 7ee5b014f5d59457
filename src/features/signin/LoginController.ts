import { reactive } from 'vue';
import type { AppParts } from '../../core/AppContext';
import { pathSegment } from '../../core/net/encoding';
import { credentialsRefused } from '../../core/session/refusedSignIn';
import type { ApiResponse } from '../../core/net/Api';
import {
  IN_APP_OPTIONS,
  IN_APP_TARGET,
  LOGON_MARK,
  LOST_PASSWORD_PATH,
  PLEASE_WAIT,
  REGISTER_PATH,
  SIGN_IN_ERROR_TITLE,
  SIGN_IN_MISSING_TEXT,
  TERMS_TEXT,
  TERMS_TITLE,
} from './loginTexts';
import type { LoginForm, LoginActions } from './useLogin';

const TERMS_REMINDER_DELAY_MS = 3000;
const SIGN_IN_REPLY_TEXT = 'The service sent a reply that could not be read. Please try again.';
const PASSWORD_NOT_KEPT_TITLE = 'Warning';
const PASSWORD_NOT_KEPT_TEXT =
  'Your password could not be saved on this device. You are signed in until the app closes; you will need to sign in again next time.';

/** The site's own pages open in a new window without an address bar; its close button reads "Cancel". */
const IN_APP_WINDOW = { target: IN_APP_TARGET, options: IN_APP_OPTIONS };

/** The sign-in screen's behaviour and the sign-in call shared with the automatic sign-in at start. */
export class LoginController implements LoginActions {
  readonly form: LoginForm = reactive({ userName: '', password: '' });
  /** The Go key still works under the mask: a second press must not sign in twice. */
  private signingIn = false;

  constructor(
    private readonly app: AppParts<
      | 'api'
      | 'config'
      | 'credentials'
      | 'drafts'
      | 'lastContent'
      | 'mask'
      | 'platform'
      | 'root'
      | 'setStoreAuth'
      | 'showMainNav'
    >,
  ) {}

  /** POST "Account/Login/{user}/{version}" with the password as the empty-named field. */
  signInCall(userName: string, password: string, failure?: (r: ApiResponse) => void): Promise<ApiResponse> {
    const url = `Account/Login/${pathSegment(userName)}/${this.app.config.getVersion()}`;
    return this.app.api.post({ url, params: { '': password }, failure });
  }

  /** The Sign In button and the password field's Go key. */
  async onSignInButtonTap(): Promise<void> {
    const userName = this.form.userName.trim();
    const password = this.form.password;
    if (userName === '' || password === '') {
      await this.app.platform.dialogs.alert(SIGN_IN_ERROR_TITLE, SIGN_IN_MISSING_TEXT);
      return;
    }
    if (this.signingIn) return;
    this.signingIn = true;
    this.app.mask.show(PLEASE_WAIT);
    let response: ApiResponse;
    let memberId: number | null;
    try {
      response = await this.signInCall(userName, password);
      memberId = response.ok ? readMemberId(response.body) : null;
      // the drafts of the member signing in are ready before the main navigation shows, and anyone
      // else's go
      if (memberId !== null) await this.app.drafts.signIn(memberId);
    } finally {
      this.signingIn = false;
    }
    if (!response.ok) {
      // a refused sign-in leaves nothing of the member kept on the device
      if (credentialsRefused(response)) void this.app.lastContent.clear();
      return;
    }
    this.app.mask.remove();
    if (memberId === null) {
      // a reply that names no member is no sign-in, whatever its status
      await this.app.platform.dialogs.alert(SIGN_IN_ERROR_TITLE, SIGN_IN_REPLY_TEXT);
      return;
    }
    // the sign-in holds at once; the main navigation does not wait for the secure store's write
    void this.app.credentials.keep(userName, password, memberId).then((kept) => {
      if (!kept) void this.app.platform.dialogs.alert(PASSWORD_NOT_KEPT_TITLE, PASSWORD_NOT_KEPT_TEXT);
    });
    this.app.setStoreAuth();
    if (!(await this.app.showMainNav())) return;
    this.form.password = '';
    setTimeout(() => this.acceptTerms(), TERMS_REMINDER_DELAY_MS);
  }

  /** The terms reminder after a typed sign-in, where native dialogs exist. */
  acceptTerms(): void {
    if (!this.app.platform.dialogs.native) return;
    void this.app.platform.dialogs.alert(TERMS_TITLE, TERMS_TEXT);
  }

  onLostPasswordButtonTap(): void {
    void this.app.platform.browser.openInApp(
      this.app.config.getSiteUrl() + LOST_PASSWORD_PATH,
      undefined,
      IN_APP_WINDOW,
    );
  }

  onCreateAccountButtonTap(): void {
    const url = encodeURI(this.app.config.getSiteUrl() + REGISTER_PATH);
    void this.app.platform.browser.openInApp(
      url,
      (address, win) => {
        if (address.includes(LOGON_MARK)) win.close();
      },
      IN_APP_WINDOW,
    );
  }

  /** Shows the sign-in screen with the given fields. */
  show(userName = '', password = ''): void {
    this.form.userName = userName;
    this.form.password = password;
    this.app.root.value = 'login';
  }
}

/** The member id of a sign-in reply: a positive whole JSON number; null for any other reply. */
export function readMemberId(body: string): number | null {
  try {
    const value: unknown = JSON.parse(body);
    const id = typeof value === 'object' && value !== null ? (value as { Id?: unknown }).Id : undefined;
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}
