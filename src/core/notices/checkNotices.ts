import type { LocalSettings } from '../session/LocalSettings';
import { KEY_NOTICES_READ } from '../session/settingsKeys';
import type { Config } from '../config/Config';
import { DialogQueue } from '../../platform/DialogQueue';
import type { Browser, Dialogs, OsName } from '../../platform/types';
import type { HttpClient } from '../net/http';
import type { Log } from '../log';
import { parseNotices, planNotices } from './notices';

export interface NoticesDeps {
  config: Config;
  settings: LocalSettings;
  http: HttpClient;
  dialogs: Dialogs;
  browser: Browser;
  log: Log;
  os: OsName;
}

const ANNOUNCEMENT_TITLE = 'Announcement';
const MORE_BUTTON = 'More';

/** Shows the announcements of the notices file: normal notices once per device, downtime notices at
 *  every check; in downtime mode only the downtime notices. Resolves when the last dialog closed. */
export async function checkNotices(deps: NoticesDeps, downtimeMode = false): Promise<void> {
  // a plain GET outside the service, without credentials, never from a cache
  const response = await deps.http({ method: 'GET', url: deps.config.getNoticesUrl(), anonymous: true });
  if (response.status < 200 || response.status > 299) return;
  const recorded = deps.settings.getIdList(KEY_NOTICES_READ);
  const plan = planNotices(parseNotices(response.body), recorded, deps.os, downtimeMode);
  if (plan.read.length > 0) deps.settings.setIdList(KEY_NOTICES_READ, plan.read);

  const queue = new DialogQueue();
  const shown = plan.show.map((notice) => {
    if (!deps.dialogs.native) {
      deps.log.debug('NOTICE: ' + notice.text);
      return Promise.resolve();
    }
    const buttons = notice.url ? [notice.button, MORE_BUTTON] : [notice.button];
    return queue.add(async () => {
      const button = await deps.dialogs.confirm(ANNOUNCEMENT_TITLE, notice.text, buttons);
      if (button === 2 && notice.url) await deps.browser.openSystem(notice.url);
    });
  });
  await Promise.all(shown);
}
