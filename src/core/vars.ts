// Run-time state shared by several screens; nothing here is persisted.
export interface HubConnectionHandle {
  stop(): void;
}

export interface Vars {
  signalR: HubConnectionHandle | null;
  signalrSuccess: boolean;
  refreshMessageList: boolean;
  serviceUnavailableAlertLastRun: number | null;
  lastBackBtnPress: number | null;
  initPlaces: boolean;
}

export function createVars(): Vars {
  return {
    signalR: null,
    signalrSuccess: false,
    refreshMessageList: false,
    serviceUnavailableAlertLastRun: null,
    lastBackBtnPress: null,
    initPlaces: false,
  };
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Fields kept beside the viewport for the run. */
export interface ViewportState {
  geoposition: GeoPosition | null;
  geopositionForceUpdate: boolean;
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
