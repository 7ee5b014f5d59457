import type { AppContext } from '../AppContext';
import type { StoreDeps } from './PagedStore';

/** The parts of the app context every store works with. */
export function storeDeps(app: AppContext): StoreDeps {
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
