import type { Auth } from './auth.js';
import type { Faults } from './faults.js';
import type { FloodCaps } from './floodCap.js';
import type { Presence } from './members/presence.js';
import type { NoticesFile } from './notices.js';

/** What the service's own routes share besides the context. */
export interface CoreServices {
  auth: Auth;
  presence: Presence;
  notices: NoticesFile;
  faults: Faults;
  /** The per-client caps of the collectors that take posts without a sign-in. */
  floods: FloodCaps;
  /** Puts the data back to the seed (test control). */
  reset(): void;
}
