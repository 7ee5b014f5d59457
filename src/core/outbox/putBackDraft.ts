import type { Drafts } from '../session/Drafts';

/** A text that left the outbox unsent goes back to its composer's draft, before whatever the member
 *  typed there since, and is kept at once. */
export function putBackDraft(drafts: Drafts, target: string, text: string): void {
  const typed = drafts.read(target);
  drafts.write(target, typed === '' ? text : `${text}\n${typed}`);
  drafts.flush(target);
}
