// The one way a member is opened from any list (member tiles, post authors, comment authors): the
// stack never holds two person screens.
import type { LoadMask } from '../../core/LoadMask';
import type { MainNav } from '../../shell/MainNav';
import { SLIDE_ANIMATION_MS } from '../../shell/MainNav';
import { personScreen, personView, type MemberRef } from './personScreens';
import { photosView } from '../photos/index';
import { commentsView } from '../posts/index';
import type { ScreenEntry } from '../../shell/screens';

/** After popping down, the new person screen waits for the slide to end and a little more. */
export const OPEN_MEMBER_EXTRA_DELAY_MS = 300;
export const LOADING_TEXT = 'Loading...';

/** The lowest person screen or photo viewer on the stack (or, from a comment, comments screen):
 *  opening a member replaces it and all above. */
function lowestProfileScreen(items: readonly ScreenEntry[], countComments = false): ScreenEntry | undefined {
  return items.find(
    (entry) => personView.is(entry) || photosView.is(entry) || (countComments && commentsView.is(entry)),
  );
}

/**
 * Opens the person screen of a member. When a person screen or photo viewer is on the stack, it and
 * every screen above it go in one step, and the new screen follows once the slide is over.
 */
export function openMember(nav: MainNav, mask: LoadMask, member: MemberRef, fromComment = false): void {
  const lowest = lowestProfileScreen(nav.items, fromComment);
  let delay = 0;
  if (lowest) {
    nav.popTo(lowest);
    mask.show(LOADING_TEXT);
    delay = SLIDE_ANIMATION_MS + OPEN_MEMBER_EXTRA_DELAY_MS;
  }
  // a person screen opened from a conversation hides the messages button; this one may offer it
  const messages = nav.bar.button(personView, 'messagesButton');
  if (messages) messages.hidden = false;
  const push = () => {
    if (nav.tearingDown) return;
    nav.push(personScreen(member));
    mask.remove();
  };
  if (delay === 0) push();
  else setTimeout(push, delay);
}
