import type { ScreenEntry } from './screens';
import { XTYPE } from './screens';

export interface SignedInMember {
  /** The stored user name (`u`). */
  userName: string | null;
  /** The stored member id (`i`). */
  memberId: number;
}

/**
 * Whether the group of the screen in view is withheld: no message or options buttons on one's own
 * profile, no post button on one's own wall or lists of no one's, no options for a conversation not
 * yet started, no upload button on photos other than one's own opened from one's profile.
 */
export function isGroupWithheld(
  screen: ScreenEntry,
  below: ScreenEntry | undefined,
  member: SignedInMember,
): boolean {
  switch (screen.xtype) {
    case XTYPE.PersonView: {
      const userName = screen.props.data?.UserName;
      return (
        typeof userName === 'string' &&
        member.userName !== null &&
        userName.toLowerCase() === member.userName.toLowerCase()
      );
    }
    case XTYPE.PostsList: {
      const memberId = screen.props.memberId ?? 0;
      return memberId === 0 || memberId === member.memberId;
    }
    case XTYPE.ConversationView:
      return screen.props.data?.BlankMessage === true;
    case XTYPE.PhotosGrid:
      return below?.xtype !== XTYPE.MyProfileView;
    default:
      return false;
  }
}
