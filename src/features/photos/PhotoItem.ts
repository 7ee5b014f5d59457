/*
 * Turns an untyped JSON value into a photo record by passing each field through a reader for its
 * kind. Caption is the one field that may stay null.
 */
import type { PhotoRecord } from '../../../contract/content';
import { asObject, flag, int, text, textOrNull } from '../../core/model/read';

export type PhotoItem = PhotoRecord;

export function readPhotoItem(json: unknown): PhotoItem {
  const o = asObject(json);
  return {
    Id: int(o.Id),
    IsProfilePhoto: flag(o.IsProfilePhoto),
    CommentsCount: int(o.CommentsCount),
    LikesCount: int(o.LikesCount),
    IconUrl: text(o.IconUrl),
    FullSizeUrl: text(o.FullSizeUrl),
    LikedByViewer: flag(o.LikedByViewer),
    IsPrivate: flag(o.IsPrivate),
    Caption: textOrNull(o.Caption),
    UserName: text(o.UserName),
  };
}
