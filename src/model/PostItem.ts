import { readMemberBasic, type MemberBasic } from './MemberBasic';
import { asObject, flag, int, text } from './read';

/** One post or notification; `Text` is rich text from the service. */
export interface PostItem {
  Id: number;
  Text: string;
  DateCreated: string;
  LikesCount: number;
  CommentsCount: number;
  IsNotification: boolean;
  IsSticky: boolean;
  IsAuthor: boolean;
  IsLiked: boolean;
  PhotoId: number;
  PhotoIconUrl: string;
  PostId: number;
  PostType: string;
  CanEdit: boolean;
  /** The member the item is from. */
  Member: MemberBasic;
  /** The member on whose wall the post was written, when there is one. */
  TargetMember: MemberBasic | null;
}

export function readPostItem(json: unknown): PostItem {
  const o = asObject(json);
  return {
    Id: int(o.Id),
    Text: text(o.Text),
    DateCreated: text(o.DateCreated),
    LikesCount: int(o.LikesCount),
    CommentsCount: int(o.CommentsCount),
    IsNotification: flag(o.IsNotification),
    IsSticky: flag(o.IsSticky),
    IsAuthor: flag(o.IsAuthor),
    IsLiked: flag(o.IsLiked),
    PhotoId: int(o.PhotoId),
    PhotoIconUrl: text(o.PhotoIconUrl),
    PostId: int(o.PostId),
    PostType: text(o.PostType),
    CanEdit: flag(o.CanEdit),
    Member: readMemberBasic(o.Member),
    TargetMember: o.TargetMember ? readMemberBasic(o.TargetMember) : null,
  };
}
