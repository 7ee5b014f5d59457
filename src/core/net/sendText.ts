// Sending what a member typed: a send that gets no answer shows the connection error alert and the
// downtime notices as any call does, then offers to go again with the same text. The call may have
// reached the service with only its answer lost, so every try carries the same idempotency key: a
// second try never stores the text twice.
import type { AppParts } from '../AppContext';
import { IDEMPOTENCY_HEADER } from '../outbox/outboxItems';
import { randomUuid } from '../randomUuid';
import type { ApiResponse, CallOptions } from './Api';

const NO_ANSWER_TITLE = 'No Answer';
const NO_ANSWER_TEXT =
  'The service did not answer, so it is not known whether your text arrived. It is kept here. Send it again? It will not be stored twice.';
/** Confirm answers with 1-based numbers: 1 sends again. */
const NO_ANSWER_BUTTONS = ['Send Again', 'Not Now'];

/**
 * Posts the text; after no answer (status 0) and its connection error alert the member may send it
 * again as it was, as often as wanted. The caller keeps its composer's send disabled until this ends, so one send at a time goes.
 * Other failures are reported as any call's are.
 */
export async function sendText(
  app: AppParts<'api' | 'mask' | 'platform'>,
  options: CallOptions,
  key: string = randomUuid(),
): Promise<ApiResponse> {
  for (;;) {
    const response = await app.api.post({
      ...options,
      headers: { ...options.headers, [IDEMPOTENCY_HEADER]: key },
      failure: (failed) => {
        app.mask.remove();
        if (failed.status !== 0) app.api.showRequestError(failed);
      },
    });
    if (response.status !== 0) return response;
    await app.api.serviceUnavailableAlert();
    const choice = await app.platform.dialogs.confirm(NO_ANSWER_TITLE, NO_ANSWER_TEXT, NO_ANSWER_BUTTONS);
    if (choice !== 1) return response;
  }
}
