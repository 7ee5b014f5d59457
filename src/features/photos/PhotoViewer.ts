// The photo viewer's behaviour: its setup on the first activation, the toolbars over the photo, the
// info of the current photo, the actions on it and the scroll restore of the grid below.
import type { AppParts } from '../../core/AppContext';
import type { PhotoItem } from './PhotoItem';
import { answeredLikesCount } from '../../core/model/likeReply';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { LOADING_TEXT } from '../person/index';
import type { MemberLists } from '../people/index';
import { personScreen } from '../person/index';
import { commentsView } from '../posts/index';
import { buildPhotoCarousel, startIndex } from './photoCarousel';
import { photosGrid, photosView, type PhotosViewEntry } from './photosScreens';
import * as T from './photoTexts';
import { photosGridStore, photosViewStore } from './stores';
import type { WindowSize } from './photosScreenTypes';
import type { PhotoViewerActions } from './usePhotos';

/** A burst of orientation changes is handled once, this long after its last change. */
const ORIENTATION_DELAY_MS = 50;
/**
 * Both delays count from the moment the viewer is popped, so the second scroll comes 400 ms after
 * the first.
 */
export const SCROLL_RESTORE_DELAYS_MS = [300, 700] as const;
const USER_BUTTON_PUSH_DELAY_MS = 800;
const PHOTO_SHEET_ID = 'photoActionSheet';

/**
 * What belongs to one open viewer is kept on its navigation entry, and the methods work on the
 * entry they are given or on the one on top. The class itself holds just the bound nav and the
 * orientation timer.
 */
export class PhotoViewer implements PhotoViewerActions {
  /**
   * Null until bind has supplied a nav, so its users check for it first.
   */
  private nav: MainNav | null = null;
  private orientationTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: AppParts<'api' | 'credentials' | 'mask' | 'platform' | 'stores'>,
    private readonly main: MainController,
    private readonly people: MemberLists,
  ) {}

  bind(nav: MainNav | null): void {
    this.nav = nav;
    if (!nav) return;
    nav.onPush((entry) => {
      const below = nav.below(entry);
      // The covered viewer is handled before the new one: when a viewer is pushed over another,
      // the overlay mode of the new one must be set last, or the bar would end up docked.
      if (photosView.is(below)) this.onDeactivate();
      if (photosView.is(entry)) this.onActivate(entry);
    });
    nav.onPop((popped) => {
      // While the whole stack is being torn down, no scroll may be scheduled and no viewer below
      // may be set up.
      if (nav.tearingDown) return;
      const viewer = popped.find((entry) => photosView.is(entry));
      if (photosView.is(viewer)) this.onLeave(viewer);
      // Runs after onLeave, which docks the bar, so a viewer uncovered by the pop ends with its
      // overlay bar. The length check skips a pop that removed nothing.
      const top = nav.getActiveItem();
      if (photosView.is(top) && popped.length > 0) this.onActivate(top);
    });
  }

  /** The viewer on top, if one is. */
  active(): PhotosViewEntry | null {
    const top = this.nav?.getActiveItem();
    return photosView.is(top) ? top : null;
  }

  /**
   * Asked after an await, since the viewer may have been popped while a request or dialog was
   * pending.
   */
  private isOpen(entry: PhotosViewEntry): boolean {
    return this.nav?.items.includes(entry) ?? false;
  }

  // ---- activation ------------------------------------------------------------------------------

  onActivate(entry: PhotosViewEntry): void {
    this.showToolbars(entry);
    // The setup runs once per entry. Coming back from a covering screen refreshes the buttons
    // alone, so the carousel stays on the photo it showed.
    if (!entry.state.setUp) void this.setUp(entry);
    else this.syncButtons(entry);
  }

  /** Another screen covers the viewer: the bar is docked again. */
  private onDeactivate(): void {
    if (this.nav) this.nav.view.barMode = 'docked';
  }

  /** The viewer was popped: the screen below gets back its scroll offset. */
  private onLeave(entry: PhotosViewEntry): void {
    this.onDeactivate();
    const y = entry.props.originPosY ?? 0;
    const below = this.nav?.getActiveItem();
    // Just a photo grid is scrolled back; a missing offset counts as 0 and needs no restoring.
    if (y <= 0 || !photosGrid.is(below)) return;
    // The handle is read when each timer fires, not at the pop, so one that the grid gets in
    // between is still used, and a missing one is skipped.
    for (const ms of SCROLL_RESTORE_DELAYS_MS) setTimeout(() => below.state.handle?.scrollToOffset(y), ms);
  }

  /**
   * Picks the store by memberId: 0 takes the list grid's photos, a positive id the member's.
   * Photos are requested just for the profile photo or after an upload; a viewer opened from a
   * grid walks the records already in the store.
   */
  private async setUp(entry: PhotosViewEntry): Promise<void> {
    const { props, state } = entry;
    // Set before the await, so that an activation while the photos load does not start a second
    // setup.
    state.setUp = true;
    const memberId = props.memberId;
    // An omitted showProfilePhoto counts as true: with only memberId 9 given, the viewer loads
    // that member's photos and looks for the profile photo.
    const onProfilePhoto = memberId > 0 && (props.showProfilePhoto ?? true);
    state.userButton = memberId === 0;
    const store = (memberId === 0 ? photosGridStore : photosViewStore).get(this.app);
    if (memberId > 0 && (onProfilePhoto || props.isAfterUpload)) {
      store.setPath(`Member/${memberId}/Photos`);
      this.app.mask.show(LOADING_TEXT);
      const result = await store.loadPage(1);
      // A superseded result, or a viewer closed meanwhile, must not touch the entry.
      if (result.superseded || !this.isOpen(entry)) return;
      if (!result.ok) {
        this.showNoPhotos(entry);
        return;
      }
    }
    this.build(entry, store.records, onProfilePhoto);
  }

  /** The placeholder instead of a photo, and none of the controls that would act on one. */
  private showNoPhotos(entry: PhotosViewEntry): void {
    entry.state.noPhotos = true;
    // Cleared before syncButtons, which hides the like, unlike and options buttons when there is
    // no current photo.
    entry.state.current = null;
    this.syncButtons(entry);
  }

  private build(entry: PhotosViewEntry, photos: readonly PhotoItem[], onProfilePhoto: boolean): void {
    const start = startIndex(photos, onProfilePhoto, entry.props.photoIndex ?? -1);
    const built = buildPhotoCarousel(photos, start, () => this.updateInfo(entry));
    if (!built) {
      this.showNoPhotos(entry);
      return;
    }
    // The ring has to be stored before updateInfo, which reads the current photo from it. That
    // direct call covers the starting photo; the callback given to the carousel covers later
    // moves.
    entry.state.ring = built.ring;
    entry.state.carousel = built.carousel;
    this.updateInfo(entry);
  }

  /** Brings the toolbars, the buttons and the title up to date with the current photo. */
  updateInfo(entry: PhotosViewEntry): void {
    const { state, props } = entry;
    const photo = state.ring?.getValue() ?? null;
    state.current = photo;
    if (!photo) return;
    // The first run with a photo comes from build, so the title given at opening stays until a
    // second run.
    state.infoRuns += 1;
    this.syncButtons(entry);
    // opened from a grid, the title follows the photos' owners once the member has moved
    if ((props.photoIndex ?? -1) >= 0 && state.infoRuns > 1) entry.title = photo.UserName;
  }

  private syncButtons(entry: PhotosViewEntry): void {
    const photo = entry.state.current;
    // Compares the member the viewer was opened for, not the photo's owner: signed in as 7, a
    // viewer opened for member 9 offers no options.
    entry.state.optionsButton = photo !== null && entry.props.memberId === this.app.credentials.memberId;
    const bar = this.nav?.bar;
    const like = bar?.button(photosView, 'likeButton');
    const unlike = bar?.button(photosView, 'unlikeButton');
    // With a photo, one of the two buttons shows and the other is hidden; without one, both are
    // hidden.
    if (like) like.hidden = !photo || photo.LikedByViewer;
    if (unlike) unlike.hidden = !photo || !photo.LikedByViewer;
  }

  // ---- toolbars --------------------------------------------------------------------------------

  showToolbars(entry: PhotosViewEntry): void {
    entry.state.toolbarsShown = true;
    if (this.nav) this.nav.view.barMode = 'overlay';
  }

  hideToolbars(entry: PhotosViewEntry): void {
    entry.state.toolbarsShown = false;
    if (this.nav) this.nav.view.barMode = 'hidden';
  }

  onPhotoTap(entry: PhotosViewEntry): void {
    // Goes by the bar's real mode, not by toolbarsShown; a bar in any mode but hidden gets hidden.
    if (this.nav?.view.barMode === 'hidden') this.showToolbars(entry);
    else this.hideToolbars(entry);
  }

  /** The window changed its size or orientation; handled once a burst has settled. */
  onOrientationChange(size: () => WindowSize): void {
    if (this.orientationTimer) clearTimeout(this.orientationTimer);
    this.orientationTimer = setTimeout(() => {
      this.orientationTimer = null;
      // Looked up when the timer fires, so a screen that has covered the viewer by then keeps its
      // own bar mode.
      const entry = this.active();
      if (!entry) return;
      // The size comes as a function so that it is measured after the burst, not at its first
      // event.
      const { width, height } = size();
      // 844 by 390 hides the toolbars, 390 by 844 shows them; a square window counts as portrait.
      if (height < width) this.hideToolbars(entry);
      else this.showToolbars(entry);
    }, ORIENTATION_DELAY_MS);
  }

  // ---- actions ---------------------------------------------------------------------------------

  private current(entry: PhotosViewEntry | null = this.active()): PhotoItem | null {
    return entry?.state.current ?? null;
  }

  private async photoCall(action: string, photo: PhotoItem, params?: Record<string, string>) {
    return (await this.app.api.post({ url: `Photo/${photo.Id}/${action}`, params })).ok;
  }

  async onLikeButtonTap(like: boolean): Promise<void> {
    const entry = this.active();
    const photo = this.current(entry);
    if (!entry || !photo) return;
    const response = await this.app.api.post({ url: `Photo/${photo.Id}/${like ? 'Like' : 'Unlike'}` });
    // The photo is changed after a successful answer, so a failed request leaves nothing to roll
    // back.
    if (!response.ok) return;
    photo.LikedByViewer = like;
    // The answered count wins over counting here: two quick likes on 3 that are both answered with
    // 4 leave 4, not 5. Without a count in the answer, the step is made locally and kept from
    // falling below 0.
    photo.LikesCount = answeredLikesCount(response.body) ?? Math.max(0, photo.LikesCount + (like ? 1 : -1));
    // The carousel may have moved during the request. The record keeps its new values, but the
    // toolbars are refreshed just if this photo is still in view.
    if (this.isOpen(entry) && entry.state.current === photo) this.updateInfo(entry);
  }

  /** The photo's comments, where the member may add one. */
  onCommentsButtonTap(entry: PhotosViewEntry): void {
    const photo = this.current(entry);
    // A second tap can arrive when the comments are already on top; it must not push them again.
    if (!photo || this.nav?.getActiveItem() !== entry) return;
    this.nav.push(
      commentsView.create({
        title: T.COMMENTS_TITLE,
        props: { id: photo.Id, isPost: false, editorDisabled: false },
      }),
    );
  }

  onLikesButtonTap(entry: PhotosViewEntry): void {
    const photo = this.current(entry);
    if (photo) this.people.openMemberList(`List/LikePhoto/${photo.Id}`, T.LIKES_TITLE);
  }

  onRestrictedButtonTap(): void {
    void this.app.platform.dialogs.alert(T.RESTRICTED_TITLE, T.RESTRICTED_TEXT);
  }

  /** Opens the owner of the photo in view, once the viewer is gone. */
  onUserButtonTap(entry: PhotosViewEntry): void {
    const photo = this.current(entry);
    const nav = this.nav;
    if (!photo || !nav) return;
    // Taken before the viewer is popped, because the push happens later, from a timer.
    const userName = photo.UserName;
    this.app.mask.show(LOADING_TEXT);
    nav.popTo(entry);
    setTimeout(() => {
      // A nav torn down during the wait gets no new screen, but the mask is removed in either
      // case.
      if (!nav.tearingDown) nav.push(personScreen({ UserName: userName }));
      this.app.mask.remove();
    }, USER_BUTTON_PUSH_DELAY_MS);
  }

  async onOptionsButtonTap(entry: PhotosViewEntry): Promise<void> {
    const photo = this.current(entry);
    if (!photo || !entry.state.optionsButton) return;
    const buttons = T.photoSheetButtons(photo.IsPrivate);
    await this.main.actionSheets.show({
      itemId: PHOTO_SHEET_ID,
      buttons,
      // The index points into the same array that was handed to the sheet. The action runs on
      // unawaited, for the photo that was current when the sheet opened.
      onChoose: (index) => {
        void this.onSheetChoose(entry, photo, buttons[index].itemId);
        return true;
      },
    });
  }

  /**
   * Cases that change the shown record end in break and reach the refresh at the bottom; the
   * others return, having nothing to refresh here.
   */
  private async onSheetChoose(entry: PhotosViewEntry, photo: PhotoItem, id: T.PhotoSheetButton) {
    const { dialogs } = this.app.platform;
    switch (id) {
      case 'editPhotoCaptionButton': {
        const answer = await dialogs.prompt(
          T.CAPTION_PROMPT_TITLE,
          T.CAPTION_PROMPT_TEXT,
          T.CAPTION_PROMPT_BUTTONS,
          photo.Caption ?? '',
        );
        // Button 1 confirms the prompt; any other answer leaves the caption as it was and sends
        // nothing.
        if (answer.button !== 1) return;
        if (!(await this.photoCall('EditCaption', photo, { '': answer.text }))) return;
        photo.Caption = answer.text;
        break;
      }
      case 'setPrimaryPhotoButton':
        if (await this.photoCall('SetAsProfile', photo)) {
          void dialogs.alert(T.PROFILE_PHOTO_TITLE, T.PROFILE_PHOTO_TEXT);
        }
        return;
      case 'restrictPhotoButton':
      case 'unrestrictPhotoButton': {
        const restrict = id === 'restrictPhotoButton';
        if (!(await this.photoCall(restrict ? 'SetAsPrivate' : 'SetAsPublic', photo))) return;
        photo.IsPrivate = restrict;
        break;
      }
      case 'deletePhotoButton':
        await this.deletePhoto(entry, photo);
        return;
      default:
        return;
    }
    if (this.isOpen(entry) && entry.state.current === photo) this.updateInfo(entry);
  }

  private async deletePhoto(entry: PhotosViewEntry, photo: PhotoItem): Promise<void> {
    const { dialogs } = this.app.platform;
    const choice = await dialogs.confirm(T.DELETE_TITLE, T.DELETE_CONFIRM_TEXT, T.DELETE_BUTTONS);
    // The confirmation is tested first, so nothing is sent unless button 1 was chosen.
    if (choice !== 1 || !(await this.photoCall('Delete', photo))) return;
    void dialogs.alert(T.DELETE_TITLE, T.DELETED_TEXT);
    const nav = this.nav;
    if (!nav || !this.isOpen(entry)) return;
    // Read while the viewer is still on the stack, since its position there tells which screen
    // lies below.
    const below = nav.below(entry);
    const store = photosViewStore.get(this.app);
    // Reloads just a grid that shows this very store and has been loaded; a grid over another
    // store is left alone.
    if (photosGrid.is(below) && below.props.store === store && store.state.loaded) {
      // Emptied first, so the deleted photo is gone at once. The load is not awaited, and the
      // viewer closes without waiting for it.
      store.removeAll();
      void store.loadPage(1);
    }
    nav.popTo(entry);
  }
}
