// Run-time state shared by several screens; nothing here is persisted.
export interface HubConnectionHandle {
  stop(): void;
}

export interface Vars {
  hubConnection: HubConnectionHandle | null;
  hubConnectedOnce: boolean;
  refreshMessageList: boolean;
  serviceUnavailableAlertLastRun: number | null;
  lastBackBtnPress: number | null;
}

export function createVars(): Vars {
  return {
    hubConnection: null,
    hubConnectedOnce: false,
    refreshMessageList: false,
    serviceUnavailableAlertLastRun: null,
    lastBackBtnPress: null,
  };
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Fields kept beside the viewport for the run. */
export interface ViewportState {
  /**
   * Null means no position has been reported in this cycle. LocationReporter clears it before a
   * cycle's first check, so that check is always reported.
   */
  geoposition: GeoPosition | null;
  geopositionForceUpdate: boolean;
  /**
   * Set as soon as the alert for a denied position is scheduled. The reporter never resets it, so
   * one viewport state yields at most one such alert.
   */
  geopositionAlert: boolean;
  pushNotifLastLoad: number | null;
}

export function createViewportState(): ViewportState {
  return {
    geoposition: null,
    geopositionForceUpdate: false,
    geopositionAlert: false,
    pushNotifLastLoad: null,
  };
}
