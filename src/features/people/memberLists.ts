// Member lists pushed from anywhere: the followers, a post's or a photo's likes, the search results.
import type { QueryParam } from '../../core/store/PagedStore';

export interface MemberListOptions {
  storeId?: string;
  /** The followers and following lists are told apart from other member lists. */
  variant?: 'follow';
  /** Sent with every page (the search's values). */
  extraParams?: Record<string, QueryParam>;
  /** False for a list whose load without an answer reports nothing (the search results): its store
   *  class has no failure alert, and the grid stays empty. */
  noAnswerAlert?: boolean;
  /** The line under the grid when it ends up empty. */
  emptyText?: string;
}

/** Opens member lists; the People area's controller does it for every area. */
export interface MemberLists {
  /** Pushes a member grid over a store of its own, loading its first page. */
  openMemberList(path: string, title: string, options?: MemberListOptions): void;
}
