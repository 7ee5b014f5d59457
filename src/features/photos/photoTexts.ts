// The viewer's and the upload's own words.
import type { ActionSheetButton } from '../../shell/actionSheets';

export const RESTRICTED_TITLE = 'Restricted Photo';
export const RESTRICTED_TEXT =
  'This photo is restricted for viewing by the owner or people followed by the owner';
export const CAPTION_PROMPT_TITLE = 'Edit Photo Caption';
export const CAPTION_PROMPT_TEXT = 'Enter a description for your photo:';
export const CAPTION_PROMPT_BUTTONS = ['OK', 'Cancel'];
export const PROFILE_PHOTO_TITLE = 'Profile Photo';
export const PROFILE_PHOTO_TEXT = 'This photo is now your main profile photo';
export const DELETE_TITLE = 'Delete Photo';
export const DELETE_CONFIRM_TEXT = 'Are you sure you want to permanently delete that photo?';
export const DELETE_BUTTONS = ['Delete', 'Cancel'];
export const DELETED_TEXT = 'The photo has been deleted';
export const LIKES_TITLE = 'Likes';
export const COMMENTS_TITLE = 'Comments';
/**
 * Heads the text screen that is pushed only once the policy request has succeeded.
 */
export const PHOTO_POLICY_TITLE = 'Photo Policy';
/**
 * Replaces the owner's name as the viewer's title when it opens straight after an upload.
 */
export const PHOTO_REVIEW_TITLE = 'Photo Review';
export const ADD_PHOTO_TITLE = 'Add a Photo';
export const UPLOAD_SUCCESS_TITLE = 'Upload Success';
/**
 * Shown in an alert once the review screen has been pushed, so "now review it" refers to the
 * screen beneath the alert.
 */
export const UPLOAD_SUCCESS_TEXT =
  'The photo was successfully uploaded. You can now review it and add a caption if desired.';

/**
 * The sheet's table and the filter below share these ids, so a misspelt one fails to compile
 * instead of leaving a button unfiltered.
 */
export type PhotoSheetButton =
  | 'editPhotoCaptionButton'
  | 'setPrimaryPhotoButton'
  | 'restrictPhotoButton'
  | 'unrestrictPhotoButton'
  | 'deletePhotoButton'
  | 'cancelButton';

/** `PhotoActionSheet`'s buttons in order. */
const PHOTO_SHEET_BUTTONS: ReadonlyArray<ActionSheetButton & { itemId: PhotoSheetButton }> = [
  { text: 'Edit Caption', itemId: 'editPhotoCaptionButton' },
  { text: 'Set as Primary Photo', itemId: 'setPrimaryPhotoButton' },
  { text: 'Restrict to My Network', itemId: 'restrictPhotoButton' },
  { text: 'Remove Restriction', itemId: 'unrestrictPhotoButton' },
  { text: 'Delete Photo', itemId: 'deletePhotoButton', role: 'destructive' },
  { text: 'Cancel', itemId: 'cancelButton', role: 'cancel' },
];

/** A restricted photo offers to lift the restriction, another one to restrict it. */
export function photoSheetButtons(isPrivate: boolean) {
  // Exactly one of the two restriction buttons is dropped. With `isPrivate` true, "Restrict to My
  // Network" goes and "Remove Restriction" takes the third place; with false it is the other way
  // round. Either way five buttons remain, with Delete fourth and Cancel fifth.
  const hidden: PhotoSheetButton = isPrivate ? 'restrictPhotoButton' : 'unrestrictPhotoButton';
  // `filter` returns a new array in the same order, so the shared table keeps all its buttons for
  // the next call.
  return PHOTO_SHEET_BUTTONS.filter((button) => button.itemId !== hidden);
}
