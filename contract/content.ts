import type { MemberSummaryRecord } from './members';

// The content records on the wire: message folder rows and conversation items, photos, posts (and the
// notifications, which travel as posts) and comments. Rich texts (`Text`) are markup from the service.

/** One message thread as a folder row. */
export interface MessageRecord {
  Id: number;
  Guid: string;
  DateCreated: string;
  LastUpdate: string;
  Subject: string | null;
  Text: string;
  LastText: string;
  IsRead: boolean;
  IsDeleted: boolean;
  IsFlirt: boolean;
  /** The other member of the thread. */
  Member: MemberSummaryRecord;
}

/** One message of a thread. */
export interface ConversationRecord {
  Id: number;
  DateCreated: string;
  Text: string;
  IsFromMe: boolean;
}

export interface PhotoRecord {
  Id: number;
  IsProfilePhoto: boolean;
  CommentsCount: number;
  LikesCount: number;
  IconUrl: string;
  FullSizeUrl: string;
  LikedByViewer: boolean;
  IsPrivate: boolean;
  Caption: string | null;
  /** The owner's user name. */
  UserName: string;
}

/** One post, or one notification (`IsNotification`, with the photo or post it is about). */
export interface PostRecord {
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
  /** The photo's icon; null when the item names no photo. */
  PhotoIconUrl: string | null;
  PostId: number;
  PostType: string;
  CanEdit: boolean;
  /** The member the item is from. */
  Member: MemberSummaryRecord;
  /** The member on whose wall the post was written, when there is one. */
  TargetMember?: MemberSummaryRecord | null;
}

/** A notification: a post record that is about something that happened. */
export type NotificationRecord = PostRecord & { IsNotification: true };

export interface CommentRecord {
  Id: number;
  Text: string;
  DateCreated: string;
  LikesCount: number;
  IsAuthor: boolean;
  IsLiked: boolean;
  Member: MemberSummaryRecord;
}
