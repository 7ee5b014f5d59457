import { shallowReactive } from 'vue';

const POST_PLACEHOLDER = "What's on your mind?";
export const WALL_PLACEHOLDER = "Write on this member's wall";

/** The composer bar at the top of a posts list: hidden at first, and new with every list. */
export interface ComposerState {
  visible: boolean;
  text: string;
  /** A post is on its way: the "Post" button is disabled. */
  sending: boolean;
  placeholder: string;
  photoButtonHidden: boolean;
  /** The text area is taller while it has the focus. */
  grown: boolean;
  /** Where the typing is kept, set as the bar opens for the newsfeed or a wall. */
  draftId: string | null;
}

export function freshComposer(): ComposerState {
  return shallowReactive({
    visible: false,
    text: '',
    sending: false,
    placeholder: POST_PLACEHOLDER,
    photoButtonHidden: false,
    grown: false,
    draftId: null,
  });
}

/** Opens the bar for a place to post to; a draft kept for that place comes back. */
export function openComposer(composer: ComposerState, draftId: string, draft: string): void {
  if (composer.draftId !== draftId) {
    composer.draftId = draftId;
    if (composer.text === '') composer.text = draft;
  }
  composer.visible = true;
}
