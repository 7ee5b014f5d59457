// The app icon's number, which the device area keeps and the hub sets.

/** The app icon's number, set only once push is registered. */
export interface IconBadge {
  isRegistered(): boolean;
  set(count: number): void;
}
