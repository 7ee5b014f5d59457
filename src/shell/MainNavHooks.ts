// The steps of the main navigation's set-up and tear-down that live-update and device services fill
// in: until they are given, each does nothing.

export interface MainNavHooks {
  /** Starts the hub connection with the current credentials. */
  startHub(): void;
  stopHub(): void;
  /** Hides the hub status banner and places it again for the screen now shown. */
  connStatusUpdate(): void;
  startLocation(): void;
  /** Reports the position now and asks the service to publish its place name (my profile's place row). */
  forceLocationUpdate(): void;
  startPush(): void;
  /** Removes the device's push registration; part of signing out. */
  stopPush(): Promise<void> | void;
  startAnalytics(): void;
  /** Reports a screen view to the analytics service. */
  trackView(title: string): void;
  prepareRatingPrompt(): void;
  onDevicePause(): void;
  onDeviceResume(): void;
}

export function emptyHooks(): MainNavHooks {
  const none = () => {};
  return {
    startHub: none,
    stopHub: none,
    connStatusUpdate: none,
    startLocation: none,
    forceLocationUpdate: none,
    startPush: none,
    stopPush: none,
    startAnalytics: none,
    trackView: none,
    prepareRatingPrompt: none,
    onDevicePause: none,
    onDeviceResume: none,
  };
}
