// Sending what a member typed in a composer through the outbox. A send that gets no answer shows the
// connection error alert and the downtime notices as any call does; the text then leaves the composer
// and waits in its place, to go by itself, with the same key, once the connection is back.
import type { AppParts } from '../AppContext';
import type { OutboxDraft, SendOutcome } from './Outbox';

export async function sendQueued(
  app: AppParts<'api' | 'mask' | 'outbox'>,
  draft: OutboxDraft,
  /** Empties the composer once its text waits in the queue. */
  onQueued: () => void,
): Promise<SendOutcome> {
  const outcome = await app.outbox.submit(draft);
  if (outcome.status === 'refused') {
    app.mask.remove();
    app.api.showRequestError(outcome.response);
  }
  if (outcome.status === 'queued') {
    app.mask.remove();
    await app.api.serviceUnavailableAlert();
    // taken by a try meanwhile (the connection came back during the alert): the composer still empties
    onQueued();
    app.outbox.showWaiting(outcome.item.key);
  }
  return outcome;
}
