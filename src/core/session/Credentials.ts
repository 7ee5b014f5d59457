import type { SecureStore } from '../../platform/types';
import { basicAuthHeader, base64, hubAuth, passwordB64, textToBytes } from '../net/encoding';
import type { Log } from '../log';
import type { LocalSettings } from './LocalSettings';
import { KEY_LEGACY_PASSWORD, KEY_MEMBER_ID, KEY_USER_NAME, SECURE_PASSWORD_KEY } from './settingsKeys';

/** The signed-in member: user name and id in the settings store, the password in the secure store. */
export class Credentials {
  private password: string | null = null;
  /** A sign-in held in memory: while its password is being written, and for a run whose password the
   *  secure store refused (nothing of that sign-in is written). */
  private memoryOnly: { userName: string; memberId: number } | null = null;

  constructor(
    private readonly settings: LocalSettings,
    private readonly secure: SecureStore,
    private readonly log: Log,
  ) {}

  /** The password and every encoded form of it are kept out of the log and of alerts. */
  private protect(password: string, user = this.userName ?? ''): void {
    this.log.protect(...secretForms(user, password));
  }

  /** Passwords the member typed (a password change) are kept out of the log and of alerts too. */
  protectTyped(...passwords: string[]): void {
    for (const password of passwords) this.protect(password);
  }

  /** At sign-out the password stops being a secret, so a later alert never blanks an ordinary word. */
  private forget(password: string, user: string): void {
    this.log.forget(...secretForms(user, password));
  }

  /** Reads the stored password once `settingsLoaded` has filled the settings; one left under `p` by an earlier install moves into the secure store. */
  async load(settingsLoaded: Promise<void> = Promise.resolve()): Promise<void> {
    // the secure store is read while the settings load: start-up waits on neither after the other
    const read = this.secure.get(SECURE_PASSWORD_KEY);
    await settingsLoaded;
    const legacy = this.settings.get(KEY_LEGACY_PASSWORD);
    if (this.userName === null && legacy === null) {
      // a password without a user name is never used: the sign-in screen need not wait for its read
      read.catch(() => {});
      return;
    }
    this.password = await read;
    if (this.password !== null) this.protect(this.password);
    if (legacy === null) return;
    if (this.password === null) {
      this.password = legacy;
      this.protect(legacy);
      try {
        await this.secure.set(SECURE_PASSWORD_KEY, legacy);
      } catch {
        // `p` stays, the only copy, and the move is tried again at the next start
        this.log.warn('WRN: the password could not be moved into the secure store');
        return;
      }
    }
    this.settings.remove(KEY_LEGACY_PASSWORD);
  }

  get userName(): string | null {
    return this.memoryOnly?.userName ?? this.settings.get(KEY_USER_NAME);
  }
  get memberId(): number {
    return this.memoryOnly?.memberId ?? this.settings.getInt(KEY_MEMBER_ID, 0);
  }
  get storedPassword(): string | null {
    return this.password;
  }
  /** Signed in while a user name is stored. */
  get isSignedIn(): boolean {
    return this.userName !== null;
  }

  setMemberId(id: number): void {
    this.settings.set(KEY_MEMBER_ID, String(id));
  }

  /** Keeps a new sign-in. It holds for this run at once, so the main navigation need not wait for the
   *  secure store; the password goes first, and the user name and id are written only once the secure
   *  store has taken it. When the store refuses it, the sign-in holds for this run in memory only,
   *  nothing is written, and the answer is false. A sign-out (or another sign-in) meanwhile writes nothing. */
  keep(userName: string, password: string, memberId: number): Promise<boolean> {
    const held = { userName, memberId };
    this.memoryOnly = held;
    this.password = password;
    this.protect(password, userName);
    return this.secure.set(SECURE_PASSWORD_KEY, password).then(
      () => {
        if (this.memoryOnly !== held) {
          // signed out meanwhile: the removal may have reached the store before this write
          if (!this.isSignedIn) void this.secure.remove(SECURE_PASSWORD_KEY).catch(() => {});
          return true;
        }
        this.setMemberId(memberId);
        this.settings.set(KEY_USER_NAME, userName);
        this.memoryOnly = null;
        return true;
      },
      () => {
        this.log.warn('WRN: the secure store refused the password; it is kept for this run only');
        return false;
      },
    );
  }

  /** The service refused the stored password: it goes from memory and the secure store, and the user
   *  name stays, for the sign-in screen of this run and the next. */
  async dropPassword(): Promise<void> {
    const password = this.password;
    this.password = null;
    if (password !== null) this.forget(password, this.userName ?? '');
    this.settings.remove(KEY_LEGACY_PASSWORD);
    try {
      await this.secure.remove(SECURE_PASSWORD_KEY);
    } catch (error) {
      this.log.warn('WRN: the secure store did not remove the password', error);
    }
  }

  async clear(): Promise<void> {
    const user = this.userName ?? '';
    this.settings.remove(KEY_MEMBER_ID);
    this.settings.remove(KEY_USER_NAME);
    this.settings.remove(KEY_LEGACY_PASSWORD);
    this.memoryOnly = null;
    const password = this.password;
    this.password = null;
    if (password !== null) this.forget(password, user);
    try {
      await this.secure.remove(SECURE_PASSWORD_KEY);
    } catch (error) {
      // the sign-out goes on: what the settings held is gone, and the next sign-in overwrites the entry
      this.log.warn('WRN: the secure store did not remove the password', error);
    }
  }
}

function secretForms(user: string, password: string): string[] {
  return [
    password,
    passwordB64(password),
    base64(textToBytes(password)),
    hubAuth(user, password),
    basicAuthHeader(user, password).slice('Basic '.length),
  ];
}
