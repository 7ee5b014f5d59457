import type { Database } from 'better-sqlite3';

// What the hub offers the rest of the service: raising `pushupdate` for a member and dropping connections.
export interface HubNotifier {
  /** Raises `pushupdate` on every live connection of the member: unread messages, new notifications,
   *  whether something new arrived, and the thread that received a message (0 when none). */
  pushUpdate(
    memberId: number,
    unread: number | null,
    notifications: number | null,
    isNew: boolean,
    threadId: number,
  ): void;
  /** Ends every connection of the member for good (their password changed, or the account went). */
  endMember(memberId: number): void;
  /** Closes every live hub connection (test control). */
  dropAll(): void;
  /** Closes every live hub connection and refuses every hub request for the next `ms` milliseconds, so
   *  clients run out of their own retries and disconnect (test control); 0 takes connections again. */
  refuseFor(ms: number): void;
}

export interface ServiceContext {
  db: Database;
  hub: HubNotifier;
  /** The site address as the app sees it, ending in "/" (e.g. http://127.0.0.1:8100/). */
  siteUrl: string;
  /** Folder where uploaded photos are kept under generated names. */
  uploadsDir: string;
  /** True when the test-control interface is on. */
  testControl: boolean;
}
