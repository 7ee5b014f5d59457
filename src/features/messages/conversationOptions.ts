// Which buttons the conversation's options sheet offers, decided afresh at every opening.

export type ConversationOption =
  | 'viewProfileButton'
  | 'deleteMessageButton'
  | 'undeleteMessageButton'
  | 'markAsUnreadButton'
  | 'startNewConvoButton'
  | 'cancelButton';

export const CONVERSATION_OPTIONS: ReadonlyArray<{
  itemId: ConversationOption;
  text: string;
  role?: 'destructive' | 'cancel';
  hideAtOnce?: boolean;
}> = [
  { itemId: 'viewProfileButton', text: 'View Member Profile' },
  { itemId: 'deleteMessageButton', text: 'Delete Message', role: 'destructive' },
  { itemId: 'undeleteMessageButton', text: 'Undelete Message' },
  { itemId: 'markAsUnreadButton', text: 'Mark as Unread' },
  // the conversation is popped 100 ms later: the sheet must not still be sliding away over it
  { itemId: 'startNewConvoButton', text: 'Start New Conversation', hideAtOnce: true },
  { itemId: 'cancelButton', text: 'Cancel', role: 'cancel' },
];

export interface OptionsContext {
  /** The folder active in the Messages tab is the Deleted folder. */
  deletedFolderActive: boolean;
  /** Screens on the navigation stack, the tab panel included. */
  stackDepth: number;
  /** The other member is known (always, but for a thread whose row carried no member). */
  hasMember: boolean;
}

export function visibleOptions(context: OptionsContext): ConversationOption[] {
  const hidden = new Set<ConversationOption>();
  if (context.deletedFolderActive) {
    hidden.add('deleteMessageButton');
    hidden.add('markAsUnreadButton');
  } else hidden.add('undeleteMessageButton');
  // opened from somewhere deeper than a folder: the profile is already below, a new thread is not offered
  if (context.stackDepth > 2 || !context.hasMember) {
    hidden.add('viewProfileButton');
    hidden.add('startNewConvoButton');
  }
  return CONVERSATION_OPTIONS.map((o) => o.itemId).filter((id) => !hidden.has(id));
}

/** A folder's path names the Deleted folder. */
export const isDeletedFolder = (dataUrl: string): boolean => dataUrl.includes('Deleted');
