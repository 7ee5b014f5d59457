import { timeAgo } from '../../core/text/timeAgo';
import { readMemberBasic, type MemberBasic } from '../../core/model/MemberBasic';
import { asObject, flag, int, text } from '../../core/model/read';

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
  /** `DateCreated` in words as the record was read; the lists keep it current from `DateCreated`. */
  TimeAgo: string;
  PhotoId: number;
  PhotoIconUrl: string;
  PostId: number;
  PostType: string;
  CanEdit: boolean;
  /** Sticky announcements take comments only where the configuration allows it. */
  CanComment: boolean;
  /** The member the item is from. */
  Member: MemberBasic;
  /** The member on whose wall the post was written, when there is one. */
  TargetMember: MemberBasic | null;
}

/** What the computed fields of a post depend on. */
export interface PostReading {
  android: boolean;
  allowCommentsOnAnnouncement: boolean;
  now: number;
}

const MAPS_LINK = 'maps://?q=';
const ANDROID_MAPS_LINK = 'geo:0,0?q=';

/** Place links open the maps application: Android knows them by another scheme. */
export function placeLinks(markup: string, android: boolean): string {
  return android ? markup.replace(MAPS_LINK, ANDROID_MAPS_LINK) : markup;
}

export function readPostItem(
  json: unknown,
  reading: PostReading = { android: false, allowCommentsOnAnnouncement: true, now: Date.now() },
): PostItem {
  const o = asObject(json);
  const isSticky = flag(o.IsSticky);
  const dateCreated = text(o.DateCreated);
  return {
    Id: int(o.Id),
    Text: placeLinks(text(o.Text), reading.android),
    DateCreated: dateCreated,
    LikesCount: int(o.LikesCount),
    CommentsCount: int(o.CommentsCount),
    IsNotification: flag(o.IsNotification),
    IsSticky: isSticky,
    IsAuthor: flag(o.IsAuthor),
    IsLiked: flag(o.IsLiked),
    TimeAgo: timeAgo(dateCreated, reading.now),
    PhotoId: int(o.PhotoId),
    PhotoIconUrl: text(o.PhotoIconUrl),
    PostId: int(o.PostId),
    PostType: text(o.PostType),
    CanEdit: flag(o.CanEdit),
    CanComment: !isSticky || reading.allowCommentsOnAnnouncement,
    Member: readMemberBasic(o.Member),
    TargetMember: o.TargetMember ? readMemberBasic(o.TargetMember) : null,
  };
}
