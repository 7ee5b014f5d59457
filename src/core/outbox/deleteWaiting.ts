import type { AppParts } from '../AppContext';
import type { OutboxItem } from './Outbox';

const DELETE_TITLE = 'Delete';
const DELETE_TEXT = 'Delete this text? It has not been sent yet.';
/** Confirm answers with 1-based numbers: 1 deletes. */
const DELETE_BUTTONS = ['Delete', 'Cancel'];

/** The member asked to delete a text waiting to be sent: it goes once confirmed, unless a try of it
 *  went meanwhile. */
export async function deleteWaiting(app: AppParts<'outbox' | 'platform'>, item: OutboxItem): Promise<void> {
  if ((await app.platform.dialogs.confirm(DELETE_TITLE, DELETE_TEXT, DELETE_BUTTONS)) !== 1) return;
  await app.outbox.remove(item.key);
}
