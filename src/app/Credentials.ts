import type { SecureStore } from '../platform/types';
import { basicAuthHeader, base64, hubAuth, passwordB64, textToBytes } from '../util/encoding';
import type { Log } from '../util/log';
import type { LocalSettings } from './LocalSettings';
import { KEY_LEGACY_PASSWORD, KEY_MEMBER_ID, KEY_USER_NAME, SECURE_PASSWORD_KEY } from './settingsKeys';

/** The signed-in member: user name and id in the settings store, the password in the secure store. */
export class Credentials {
  private password: string | null = null;

  constructor(
    private readonly settings: LocalSettings,
    private readonly secure: SecureStore,
    private readonly log: Log,
  ) {}

  /** The password and every encoded form of it are kept out of the log and of alerts. */
  private protect(password: string): void {
    const user = this.userName ?? '';
    this.log.protect(password, passwordB64(password), base64(textToBytes(password)), hubAuth(user, password));
    this.log.protect(basicAuthHeader(user, password).slice('Basic '.length));
  }

  /** Reads the stored password once `settingsLoaded` has filled the settings; one left under `p` by an earlier install moves into the secure store. */
  async load(settingsLoaded: Promise<void> = Promise.resolve()): Promise<void> {
    // the secure store is read while the settings load: start-up waits on neither after the other
    const [password] = await Promise.all([this.secure.get(SECURE_PASSWORD_KEY), settingsLoaded]);
    this.password = password;
    if (this.password !== null) this.protect(this.password);
    const legacy = this.settings.get(KEY_LEGACY_PASSWORD);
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
    return this.settings.get(KEY_USER_NAME);
  }
  get memberId(): number {
    return this.settings.getInt(KEY_MEMBER_ID, 0);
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

  async keep(userName: string, password: string, memberId: number): Promise<void> {
    this.setMemberId(memberId);
    this.settings.set(KEY_USER_NAME, userName);
    this.password = password;
    this.protect(password);
    await this.secure.set(SECURE_PASSWORD_KEY, password);
  }

  async clear(): Promise<void> {
    this.settings.remove(KEY_MEMBER_ID);
    this.settings.remove(KEY_USER_NAME);
    this.settings.remove(KEY_LEGACY_PASSWORD);
    this.password = null;
    await this.secure.remove(SECURE_PASSWORD_KEY);
  }
}
