import type { PostRecord } from '../../../contract/content';
import { timeAgo } from '../../core/text/timeAgo';
import { readMemberBasic, type MemberBasic } from '../../core/model/MemberBasic';
import { asObject, flag, int, text } from '../../core/model/read';

/** One post or notification; `Text` is rich text from the service. The app reads an absent photo
 *  icon as "" and fills the fields computed as the record is read. */
export type PostItem = Omit<PostRecord, 'Member' | 'TargetMember' | 'PhotoIconUrl'> & {
  PhotoIconUrl: string;
  /** `DateCreated` in words as the record was read; the lists keep it current from `DateCreated`. */
  TimeAgo: string;
  /** Sticky announcements take comments only where the configuration allows it. */
  CanComment: boolean;
  Member: MemberBasic;
  TargetMember: MemberBasic | null;
};

/** What the computed fields of a post depend on. */
export interface PostReading {
  android: boolean;
  allowCommentsOnAnnouncement: boolean;
  now: number;
}

const MAPS_LINK = 'maps://?q=';
const ANDROID_MAPS_LINK = 'geo:0,0?q=';

/** Place links open the maps application: Android knows them by another scheme. */
function placeLinks(markup: string, android: boolean): string {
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
