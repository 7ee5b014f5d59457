import type { AppParts } from '../AppContext';
import type { StoreDeps } from './PagedStore';

/** The parts of the app context every store works with. */
/** What a store reading from the service takes from the app context. */
export type StoreDepsParts = AppParts<'api' | 'config' | 'http' | 'log' | 'mask' | 'platform'>;

export function storeDeps(app: StoreDepsParts): StoreDeps {
  return {
    http: app.http,
    baseUrl: app.config.getBaseUrl(),
    showRequestError: (response) => app.api.showRequestError(response),
    removeMask: () => app.mask.remove(),
    now: () => Date.now(),
    log: app.log,
    reading: {
      android: app.platform.device.os === 'android',
      allowCommentsOnAnnouncement: app.config.getAllowCommentsOnAnnouncement(),
    },
  };
}
