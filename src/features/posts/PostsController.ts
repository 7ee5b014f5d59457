// The newsfeed area: the Newsfeed tab and its composer, the controls of the post rows, the single-post
// screen, and the comments of posts and photos.
import type { AppParts } from '../../core/AppContext';
import { draftIds } from '../../core/session/Drafts';
import { answeredLikesCount } from '../../core/model/likeReply';
import type { MemberBasic } from '../../core/model/MemberBasic';
import type { PostItem } from './PostItem';
import type { CommentsViewStore } from './CommentsViewStore';
import { PostsViewStore } from './PostsViewStore';
import { createScreenStore } from '../../core/store/screenStore';
import { htmlEncode } from '../../core/text/htmlEncode';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { NEWSFEED_TAB } from '../../shell/MainTabPanel';
import { openMember } from '../person/index';
import type { MemberLists } from '../people/index';
import { photoUploadView } from '../photos/index';
import { CommentsScreen } from './CommentsScreen';
import { sendText } from '../../core/net/sendText';
import { sendQueued } from '../../core/outbox/sendQueued';
import type { SendOutcome } from '../../core/outbox/Outbox';
import { openComposer, WALL_PLACEHOLDER, type ComposerState } from './composer';
import { NewsfeedTabs } from './NewsfeedTabs';
import { NotificationsList } from './NotificationsList';
import {
  commentsEditorDisabled,
  CONFIRM_BUTTONS,
  CONFIRM_TITLE,
  editPrefill,
  postTargetMemberId,
} from './postRules';
import {
  commentsView,
  newsfeedTabPanel,
  postsList,
  textAreaEditor,
  type PostsListEntry,
  type TextAreaEditorEntry,
} from './postsScreens';
import { TextAreaField } from './TextAreaField';
import { commentsStore, postsStore } from './stores';
import { openMemberPhotos } from '../photos/index';
import type { PostsActions } from './usePosts';

const DELETE_POST_TEXT = 'Are you sure that you want to delete this post?';
export const COMMENTS_TITLE = 'Comments';
export const LIKES_TITLE = 'Likes';
const POST_TITLE = 'Post';
const POST_EDIT_LABEL = 'Post Edit';
const UPLOAD_TITLE = 'Upload a photo';
/** The composer bar closes this long after the upload screen was asked for. */
const PHOTO_BUTTON_CLOSE_MS = 1000;

export class PostsController implements PostsActions {
  readonly tabs: NewsfeedTabs;
  readonly comments: CommentsScreen;
  readonly commentsStore: CommentsViewStore;
  readonly notifications: NotificationsList;
  private nav: MainNav | null = null;

  constructor(
    private readonly app: AppParts<
      | 'api'
      | 'config'
      | 'credentials'
      | 'drafts'
      | 'http'
      | 'log'
      | 'mask'
      | 'outbox'
      | 'platform'
      | 'settings'
      | 'storeAuth'
      | 'stores'
    >,
    main: MainController,
    private readonly people: MemberLists,
  ) {
    this.tabs = new NewsfeedTabs(app, postsStore.get(app));
    this.notifications = new NotificationsList(app, main);
    this.commentsStore = commentsStore.get(app);
    this.comments = new CommentsScreen(app, this.commentsStore, {
      openMember: (member) => this.openMember(member, true),
      openLikes: (path) => people.openMemberList(path, LIKES_TITLE),
    });
    main.followNav((nav) => this.bind(nav));
    main.events.on('subtabactivate', (panel, index, previous) => {
      if (this.tabs.owns(panel)) this.tabs.onActivate(panel, index, previous);
    });
    main.events.on('moduleshow', (panel) => {
      if (this.tabs.owns(panel)) this.tabs.onModuleShow(panel);
    });
    main.events.on('resume', (nav) => this.onResume(nav));
    main.events.on('modulehide', (panel) => {
      if (this.tabs.owns(panel)) this.tabs.onModuleHide(panel);
    });
    main.handleButtons(newsfeedTabPanel, {
      postButton: () => this.tabs.onPostButtonTap(),
      refreshButton: () => this.tabs.onRefreshButtonTap(),
    });
    main.handleButtons(postsList, { postButton: () => this.onWallPostButtonTap() });
    app.outbox.onSettled((outcome) => this.onQueuedSettled(outcome));
  }

  private bind(nav: MainNav | null): void {
    this.nav = nav;
    this.tabs.bind(nav?.tabs.newsfeed ?? null);
  }

  /**
   * Back from the background: the posts list in view (a newsfeed sub-tab, or a pushed wall or the
   * notifications) asks for its first page again over the rows shown. A list paged further down keeps
   * what it holds, so the member's position stays.
   */
  private onResume(nav: MainNav): void {
    const pushed = this.topPostsList();
    const atNewsfeed = nav.depth === 1 && nav.tabs.activeTab === NEWSFEED_TAB && this.tabs.activeList();
    const store = pushed ? pushed.props.store : atNewsfeed ? this.tabs.store : null;
    if (!store?.state.loaded || store.currentPage !== 1) return;
    void store.loadPage(1, { addRecords: false });
  }

  /** The posts list on top of the stack, when a pushed one is. */
  private topPostsList(): PostsListEntry | null {
    const top = this.nav?.getActiveItem();
    return postsList.is(top) ? top : null;
  }

  // ---- the composer ----------------------------------------------------------------------------

  /** The wall's post button opens or closes the composer of the wall on top. */
  onWallPostButtonTap(): void {
    const wall = this.topPostsList();
    if (!wall) return;
    const composer = wall.state.composer;
    if (composer.visible) {
      composer.visible = false;
      return;
    }
    composer.placeholder = WALL_PLACEHOLDER;
    composer.photoButtonHidden = true;
    const draftId = draftIds.post(wall.props.memberId);
    openComposer(composer, draftId, this.app.drafts.read(draftId));
  }

  onPostTextChange(composer: ComposerState, text: string): void {
    composer.text = text;
    if (composer.draftId !== null) this.app.drafts.write(composer.draftId, text);
  }

  onEditorTextChange(entry: TextAreaEditorEntry, text: string): void {
    entry.state.text = text;
    const draftId = entry.props.field?.draftId;
    if (draftId) this.app.drafts.write(draftId, text);
  }

  onPostTextFocus(composer: ComposerState): void {
    composer.grown = true;
    composer.photoButtonHidden = true;
  }

  onPostTextBlur(composer: ComposerState): void {
    composer.grown = false;
    // in the newsfeed an empty text area offers the photo button again
    if (composer.text === '' && !this.topPostsList()) composer.photoButtonHidden = false;
  }

  /** Sends the composer's text to the newsfeed, or onto the wall on top. */
  async onSubmitButtonTap(composer: ComposerState): Promise<void> {
    if (composer.text === '' || composer.sending) return;
    const wall = this.topPostsList();
    const memberId = postTargetMemberId(wall ? wall.props.memberId : null, this.app.credentials.memberId);
    composer.sending = true;
    const text = composer.text;
    const target = draftIds.post(wall ? wall.props.memberId : null);
    const outcome = await sendQueued(
      this.app,
      {
        kind: 'post',
        url: `Post/Add?memberId=${memberId === null ? 'null' : String(memberId)}`,
        body: htmlEncode(text),
        text,
        target,
      },
      // the post waits at the top of the list now
      () => this.clearComposer(composer),
    );
    // after a refusal the text stays and the button can be used again
    composer.sending = false;
    if (outcome.status !== 'sent') return;
    this.clearComposer(composer);
    composer.visible = false;
    this.reloadPostsOf(target);
  }

  private clearComposer(composer: ComposerState): void {
    composer.text = '';
    if (composer.draftId !== null) this.app.drafts.discard(composer.draftId);
  }

  /** The list a post went to shows it: the wall on top, or the newsfeed. */
  private reloadPostsOf(target: string): void {
    const wall = this.topPostsList();
    if (wall && draftIds.post(wall.props.memberId) === target) {
      wall.props.store.removeAll();
      void wall.props.store.loadPage(1);
    } else if (!wall && target === draftIds.post(null)) {
      this.tabs.reloadActive();
    }
  }

  /** A post that waited for the connection was taken, or refused with its text back in the composer. */
  private onQueuedSettled(outcome: SendOutcome): void {
    if (outcome.item.kind !== 'post') return;
    const { target } = outcome.item;
    if (outcome.status === 'sent') {
      this.reloadPostsOf(target);
      return;
    }
    if (outcome.status !== 'refused') return;
    const wall = this.topPostsList();
    const composer = wall ? wall.state.composer : this.tabs.activeList()?.composer;
    if (!composer || composer.draftId !== target) return;
    // a composer not open shows it from the draft when it next opens
    composer.text = this.app.drafts.read(target);
  }

  onPhotoButtonTap(): void {
    this.nav?.push(photoUploadView.create({ title: UPLOAD_TITLE, props: {} }));
    setTimeout(() => this.tabs.closeComposer(), PHOTO_BUTTON_CLOSE_MS);
  }

  // ---- the controls of a post row ----------------------------------------------------------------

  async onLikeTap(post: PostItem): Promise<void> {
    const response = await this.app.api.post({ url: `Post/${post.Id}/Like` });
    if (!response.ok) return;
    post.IsLiked = true;
    post.LikesCount = answeredLikesCount(response.body) ?? post.LikesCount + 1;
  }

  async onUnlikeTap(post: PostItem): Promise<void> {
    const response = await this.app.api.post({ url: `Post/${post.Id}/Unlike` });
    if (!response.ok) return;
    post.IsLiked = false;
    post.LikesCount = answeredLikesCount(response.body) ?? Math.max(0, post.LikesCount - 1);
  }

  async onDeleteTap(store: PostsViewStore, post: PostItem): Promise<void> {
    const choice = await this.app.platform.dialogs.confirm(CONFIRM_TITLE, DELETE_POST_TEXT, CONFIRM_BUTTONS);
    if (choice !== 1) return;
    const response = await this.app.api.post({ url: `Post/${post.Id}/Delete` });
    if (response.ok) store.removeById(post.Id);
  }

  async onDiscardTap(store: PostsViewStore, post: PostItem): Promise<void> {
    const response = await this.app.api.post({ url: `Post/${post.Id}/HideSticky` });
    if (response.ok) store.removeById(post.Id);
  }

  /** Opens the post's text in the editor; leaving the editor with a changed text saves it. */
  onEditTap(post: PostItem): void {
    const draftId = draftIds.editor(`post.${post.Id}`);
    const field = new TextAreaField(
      POST_EDIT_LABEL,
      editPrefill(post.Text),
      (text) => void this.savePostEdit(post, text, draftId),
      draftId,
    );
    // an edit left unsaved before comes back in place of the post's text
    const text = this.app.drafts.read(draftId) || field.value;
    this.nav?.push(textAreaEditor.create({ title: POST_EDIT_LABEL, props: { field }, state: { text } }));
  }

  private async savePostEdit(post: PostItem, text: string, draftId: string): Promise<void> {
    const response = await sendText(this.app, {
      url: `Post/${post.Id}/Edit`,
      params: { '': htmlEncode(text) },
    });
    if (!response.ok) return;
    this.app.drafts.discard(draftId);
    const edited = readEditedText(response.body);
    if (edited !== null) post.Text = edited;
  }

  onCommentsTap(post: PostItem): void {
    const editorDisabled = commentsEditorDisabled(post, this.app.config.getAllowCommentsOnAnnouncement());
    this.nav?.push(
      commentsView.create({ title: COMMENTS_TITLE, props: { id: post.Id, isPost: true, editorDisabled } }),
    );
  }

  onLikesCountTap(post: PostItem): void {
    this.people.openMemberList(`List/LikePost/${post.Id}`, LIKES_TITLE);
  }

  /** A notification's thumbnail: the photo's comments, read-only. */
  onThumbnailTap(post: PostItem): void {
    if (post.PhotoId <= 0) return;
    this.nav?.push(
      commentsView.create({
        title: COMMENTS_TITLE,
        props: { id: post.PhotoId, isPost: false, editorDisabled: true },
      }),
    );
  }

  openMember(member: MemberBasic, fromComment = false): void {
    if (this.nav) openMember(this.nav, this.app.mask, member, fromComment);
  }

  /** A post link inside a post: the single-post screen, where the stack allows it. */
  onPostLinkTap(postId: number): void {
    const nav = this.nav;
    if (!nav || !Number.isInteger(postId) || postId <= 0) return;
    const store = createScreenStore(this.app, PostsViewStore, 'PostsViewStoreOne', `Post/${postId}/ViewOne`);
    const screen = postsList.create({ variant: 'one', title: POST_TITLE, props: { store, memberId: 0 } });
    if (nav.push(screen)) void store.loadPage(1);
  }

  /** A photo link inside a post: the photos of the post's member. */
  onPhotoLinkTap(member: MemberBasic): void {
    openMemberPhotos(this.app, this.nav, { id: member.Id, title: member.UserName });
  }
}

/** The `Text` of the edit's reply; null when the reply carries none. */
function readEditedText(body: string): string | null {
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply === 'object' && reply !== null && 'Text' in reply && typeof reply.Text === 'string')
      return reply.Text;
  } catch {
    // an unreadable reply leaves the row as it was
  }
  return null;
}
