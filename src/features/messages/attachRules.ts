// The attach sheet of the conversation screen, and where a photo goes once it has been picked.
import type { ActionSheetButton } from '../../shell/actionSheets';
import { conversationKind, type ConversationData } from './conversationData';

export const ATTACH_SHEET_ID = 'convoAttachActionSheet';
export const FLIRTS_TITLE = 'Send a Flirt';
export const FLIRTS_PATH = 'List/Flirts';
/** The empty message that opens a thread before its first photo goes into it. */
export const THREAD_OPENER_TEXT = '<!--null-->';
/** The photo message arrives with the next page; the sound follows a little later. */
export const PHOTO_BEEP_DELAY_MS = 700;
export const NOT_LOADED_TITLE = 'Upload Error';
export const NOT_LOADED_TEXT = 'The conversation has not loaded yet. Please try again in a moment.';

export type AttachButton = 'photoLibraryButton' | 'takePhotoButton' | 'sendFlirtButton' | 'cancelButton';

/** `ConvoAttachActionSheet`'s buttons in order. */
export const ATTACH_SHEET_BUTTONS: ReadonlyArray<ActionSheetButton & { itemId: AttachButton }> = [
  { text: 'Photo Library', itemId: 'photoLibraryButton' },
  { text: 'Take Photo', itemId: 'takePhotoButton' },
  { text: 'Send a Flirt', itemId: 'sendFlirtButton' },
  { text: 'Cancel', itemId: 'cancelButton', role: 'cancel' },
];

export type PhotoPlan =
  /** Into the thread with this id. */
  | { kind: 'upload'; path: string }
  /** No thread yet with the member: an empty message opens it first. */
  | { kind: 'openThread'; path: string }
  /** The thread's id has not arrived: nothing can be sent yet. */
  | { kind: 'unavailable' };

export interface PhotoContext {
  messageId: number;
  /** A load answered with the thread's id, or the conversation is blank. */
  threadKnown: boolean;
  data: ConversationData;
}

export function uploadPath(messageId: number): string {
  return `Photo/UploadToMessage/${messageId}`;
}

/** A member conversation whose load never answered opens no thread: one may exist already. */
export function photoPlan(context: PhotoContext): PhotoPlan {
  if (context.messageId > 0) return { kind: 'upload', path: uploadPath(context.messageId) };
  if (context.threadKnown && conversationKind(context.data) !== 'folder') {
    return { kind: 'openThread', path: `Message/NewWithMember/${context.data.Id}` };
  }
  return { kind: 'unavailable' };
}

/** A flirt as the service lists it. */
export interface Flirt {
  Text: string;
}

/** The rows of the flirts list: the answer's objects that carry a text. */
export function readFlirts(body: string): Flirt[] {
  let rows: unknown;
  try {
    rows = JSON.parse(body);
  } catch {
    return [];
  }
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row: unknown) => {
    if (typeof row !== 'object' || row === null || !('Text' in row)) return [];
    const text = row.Text;
    return typeof text === 'string' && text !== '' ? [{ ...row, Text: text }] : [];
  });
}
