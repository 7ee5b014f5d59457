/*
 * Turns one comment from a service answer into a typed CommentItem, passing every field through a
 * reader, so callers work with declared types and not with the raw JSON.
 */
import { readMemberBasic, type MemberBasic } from './MemberBasic';
import { asObject, flag, int, text } from './read';

/** One comment; `Text` is rich text from the service. */
export interface CommentItem {
  Id: number;
  Text: string;
  DateCreated: string;
  LikesCount: number;
  IsAuthor: boolean;
  IsLiked: boolean;
  Member: MemberBasic;
}

export function readCommentItem(json: unknown): CommentItem {
  const o = asObject(json);
  return {
    Id: int(o.Id),
    Text: text(o.Text),
    DateCreated: text(o.DateCreated),
    LikesCount: int(o.LikesCount),
    IsAuthor: flag(o.IsAuthor),
    IsLiked: flag(o.IsLiked),
    Member: readMemberBasic(o.Member),
  };
}
