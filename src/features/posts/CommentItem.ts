import type { CommentRecord } from '../../../contract/content';
import { timeAgo } from '../../core/text/timeAgo';
import { readMemberBasic, type MemberBasic } from '../../core/model/MemberBasic';
import { asObject, flag, int, text } from '../../core/model/read';

/** One comment; `Text` is rich text from the service. */
export type CommentItem = Omit<CommentRecord, 'Member'> & {
  /** `DateCreated` in words as the record was read; the list keeps it current. */
  TimeAgo: string;
  Member: MemberBasic;
};

export function readCommentItem(json: unknown, now = Date.now()): CommentItem {
  const o = asObject(json);
  const dateCreated = text(o.DateCreated);
  return {
    Id: int(o.Id),
    Text: text(o.Text),
    DateCreated: dateCreated,
    LikesCount: int(o.LikesCount),
    IsAuthor: flag(o.IsAuthor),
    IsLiked: flag(o.IsLiked),
    TimeAgo: timeAgo(dateCreated, now),
    Member: readMemberBasic(o.Member),
  };
}
