// The comments screen of a post or a photo: its one shared store, adding a comment, the row controls.
import type { AppParts } from '../../core/AppContext';
import { draftIds } from '../../core/session/Drafts';
import { answeredLikesCount } from '../../core/model/likeReply';
import type { CommentItem } from './CommentItem';
import type { MemberBasic } from '../../core/model/MemberBasic';
import type { CommentsViewStore } from './CommentsViewStore';
import { RECENT_ITEMS_PAGE } from '../../core/store/PagedStore';
import { htmlEncode } from '../../core/text/htmlEncode';
import { sendQueued } from '../../core/outbox/sendQueued';
import type { SendOutcome } from '../../core/outbox/Outbox';
import type { CommentsEntry } from './postsScreens';
import { CONFIRM_BUTTONS, CONFIRM_TITLE } from './postRules';
import type { CommentsListHandle } from './postsScreenTypes';
import type { CommentsActions } from './usePosts';

const DELETE_COMMENT_TEXT = 'Are you sure that you want to delete this comment?';
/** The list scrolls to a new comment this long after the recent comments arrived. */
const SCROLL_TO_NEW_COMMENT_MS = 600;

export interface CommentsLinks {
  openMember(member: MemberBasic): void;
  openLikes(path: string): void;
}

export class CommentsScreen implements CommentsActions {
  private readonly lists = new Map<number, CommentsListHandle>();
  /** The comments screen in view, the only one the shared store serves. */
  private shown: CommentsEntry | null = null;

  constructor(
    private readonly app: AppParts<'api' | 'drafts' | 'mask' | 'outbox' | 'platform' | 'storeAuth'>,
    private readonly store: CommentsViewStore,
    private readonly links: CommentsLinks,
  ) {
    app.outbox.onSettled((outcome) => this.onQueuedSettled(outcome));
  }

  private basePath(entry: CommentsEntry): string {
    return `${entry.props.isPost ? 'Post' : 'Photo'}/${entry.props.id}`;
  }

  /** Points the shared store at the screen's comments and loads the first page. */
  init(entry: CommentsEntry): Promise<unknown> {
    this.shown = entry;
    // what was typed under this post or photo before comes back
    if (entry.state.text === '') entry.state.text = this.app.drafts.read(this.draftId(entry));
    this.store.setPath(`${this.basePath(entry)}/Comments`);
    this.store.setAuth(this.app.storeAuth());
    this.store.removeAll();
    return this.store.loadPage(1);
  }

  registerList(entry: CommentsEntry, handle: CommentsListHandle | null): void {
    if (handle) this.lists.set(entry.key, handle);
    else {
      this.lists.delete(entry.key);
      if (this.shown === entry) this.shown = null;
    }
  }

  draftId(entry: CommentsEntry): string {
    return draftIds.comment(entry.props.isPost, entry.props.id);
  }

  onTextChange(entry: CommentsEntry, text: string): void {
    entry.state.text = text;
    this.app.drafts.write(this.draftId(entry), text);
  }

  /** Sends the typed comment; the comments of the last minutes, the new one among them, follow. */
  async onSubmitButtonTap(entry: CommentsEntry): Promise<void> {
    const { state } = entry;
    if (state.text === '' || state.sending) return;
    state.sending = true;
    const text = state.text;
    const draftId = this.draftId(entry);
    const outcome = await sendQueued(
      this.app,
      {
        kind: 'comment',
        url: `${this.basePath(entry)}/AddComment`,
        body: htmlEncode(text),
        text,
        target: draftId,
      },
      // the comment waits below the others now
      () => this.clearText(entry, draftId),
    );
    // after a refusal the text stays and the button can be used again
    state.sending = false;
    if (outcome.status !== 'sent') return;
    this.clearText(entry, draftId);
    await this.showNewComments(entry);
  }

  private clearText(entry: CommentsEntry, draftId: string): void {
    entry.state.text = '';
    this.app.drafts.discard(draftId);
  }

  /** The comments of the last minutes, the new one among them, and the list scrolled to it. */
  private async showNewComments(entry: CommentsEntry): Promise<void> {
    await this.store.loadPage(RECENT_ITEMS_PAGE);
    setTimeout(() => this.lists.get(entry.key)?.scrollToEnd(), SCROLL_TO_NEW_COMMENT_MS);
  }

  /** A comment that waited for the connection was taken, or refused with its text back in the field. */
  private onQueuedSettled(outcome: SendOutcome): void {
    const entry = this.shown;
    if (!entry || this.draftId(entry) !== outcome.item.target) return;
    if (outcome.status === 'refused') entry.state.text = this.app.drafts.read(outcome.item.target);
    if (outcome.status === 'sent') void this.showNewComments(entry);
  }

  async onLikeTap(comment: CommentItem): Promise<void> {
    const response = await this.app.api.post({ url: `Comment/${comment.Id}/Like` });
    if (!response.ok) return;
    comment.IsLiked = true;
    comment.LikesCount = answeredLikesCount(response.body) ?? comment.LikesCount + 1;
  }

  async onUnlikeTap(comment: CommentItem): Promise<void> {
    const response = await this.app.api.post({ url: `Comment/${comment.Id}/Unlike` });
    if (!response.ok) return;
    comment.IsLiked = false;
    comment.LikesCount = answeredLikesCount(response.body) ?? Math.max(0, comment.LikesCount - 1);
  }

  async onDeleteTap(comment: CommentItem): Promise<void> {
    const choice = await this.app.platform.dialogs.confirm(
      CONFIRM_TITLE,
      DELETE_COMMENT_TEXT,
      CONFIRM_BUTTONS,
    );
    if (choice !== 1) return;
    const response = await this.app.api.post({ url: `Comment/${comment.Id}/Delete` });
    if (response.ok) this.store.removeById(comment.Id);
  }

  onLikesCountTap(comment: CommentItem): void {
    this.links.openLikes(`List/LikeComment/${comment.Id}`);
  }

  onMemberTap(member: MemberBasic): void {
    this.links.openMember(member);
  }
}
