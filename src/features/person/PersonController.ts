import type { AppParts } from '../../core/AppContext';
import type { MemberDetails } from './MemberDetails';
import type { MemberDetailsStore } from './MemberDetailsStore';
import { PostsViewStore } from '../posts/index';
import { createScreenStore } from '../../core/store/screenStore';
import { pathSegment } from '../../core/net/encoding';
import { mapsAddress } from '../../core/text/memberText';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import type { MemberLists } from '../people/index';
import {
  initialPersonVisibility,
  PERSON_SHEET_BUTTONS,
  personSheetButtons,
  personVisibility,
  type PersonSheetButton,
} from './personRules';
import { conversationView, memberConversationScreen } from '../messages/index';
import { photosView } from '../photos/index';
import { postsList } from '../posts/index';
import type { ScreenEntry } from '../../shell/screens';
import { personView, type PersonEntry, type PersonScreenState } from './personScreens';
import { memberDetailsStore } from './stores';
import { openMemberPhotos } from '../photos/index';
import type { FollowList } from './personScreenTypes';
import type { PersonActions } from './usePerson';
export const PLEASE_WAIT_TEXT = 'Please wait...';
const CANNOT_VIEW_PHOTO_TITLE = 'Cannot view photo';
const CANNOT_VIEW_PHOTO_TEXT =
  'This photo is not available/approved or is Pending Review. Check back later or view it on our regular website.';
const BLOCK_CONFIRM_TITLE = 'Confirm';
const BLOCK_CONFIRM_TEXT =
  'This operation cannot be undone in the 72hrs following the block. Are you sure you want to block this member?';
const BLOCK_CONFIRM_BUTTONS = ['OK', 'Cancel'];
const PERSON_SHEET_ID = 'personActionSheet';

export interface PersonControllerDeps {
  /** Opens the support widget's report form about a member. */
  openReportForm(memberId: number): void;
}

/** The person screen: it loads the member by user name, fills itself, and carries the actions. */
export class PersonController implements PersonActions {
  readonly store: MemberDetailsStore;
  private nav: MainNav | null = null;

  constructor(
    private readonly app: AppParts<
      'api' | 'config' | 'http' | 'log' | 'mask' | 'platform' | 'storeAuth' | 'stores'
    >,
    private readonly main: MainController,
    private readonly people: MemberLists,
    private readonly deps: PersonControllerDeps,
  ) {
    this.store = memberDetailsStore.get(app);
    main.handleButtons(personView, {
      messagesButton: () => this.onMessagesButtonTap(),
      optionsButton: () => void this.onOptionsButtonTap(),
    });
    main.followNav((nav) => this.bind(nav));
    main.setUpScreens(personView, (entry) => this.onPersonViewCreate(entry));
  }

  private bind(nav: MainNav | null): void {
    this.nav = nav;
    if (!nav) return;
    nav.onPop((popped) => {
      if (popped.some((entry) => personView.is(entry))) this.onPersonViewDestroy();
    });
  }

  /** A person screen was pushed: it loads its member. */
  onPersonViewCreate(entry: PersonEntry): void {
    entry.state.visibility = initialPersonVisibility(this.tagSwitches());
    void this.load(entry);
  }

  /** The next person screen starts with the options button. */
  onPersonViewDestroy(): void {
    const options = this.nav?.bar.button(personView, 'optionsButton');
    if (options) options.hidden = false;
  }

  private tagSwitches() {
    const { config } = this.app;
    return { useGenderTags: config.getUseGenderTags(), useSexualityTags: config.getUseSexualityTags() };
  }

  private isOpen(entry: ScreenEntry): boolean {
    return this.nav?.items.includes(entry) ?? false;
  }

  /** Loads the member by the screen's user name and fills the screen, if it is still open. A failed
   *  load leaves the store without a record, so no action acts on another member meanwhile. */
  async load(entry: PersonEntry): Promise<boolean> {
    const { state } = entry;
    this.store.removeAll();
    this.store.setPath('Member/Details/' + pathSegment(state.userName));
    const result = await this.store.load();
    if (!result.ok || result.superseded || !this.isOpen(entry)) return false;
    this.fill(state, result.records[0]);
    return true;
  }

  private fill(state: PersonScreenState, member: MemberDetails): void {
    const conversationInStack = this.nav?.items.some((e) => conversationView.is(e)) ?? false;
    const visibility = personVisibility(member, { conversationInStack, ...this.tagSwitches() });
    state.member = member;
    state.visibility = visibility;
    const bar = this.nav?.bar;
    const options = bar?.button(personView, 'optionsButton');
    const messages = bar?.button(personView, 'messagesButton');
    if (options) options.hidden = !visibility.optionsButton;
    if (messages) messages.hidden = !visibility.messagesButton;
  }

  /** The person screen on top, if one is. */
  private activePerson(): PersonEntry | null {
    const top = this.nav?.getActiveItem();
    return personView.is(top) ? top : null;
  }

  /** The member the screen's actions act on: the store's record, once it is this screen's. */
  current(entry: PersonEntry): MemberDetails | null {
    const shown = entry.state.member;
    const held = this.store.records[0];
    return shown && held && held.Id === shown.Id ? held : null;
  }

  // ---- taps on the screen --------------------------------------------------------------------------

  onPhotoAreaTap(entry: PersonEntry): void {
    const member = this.current(entry);
    if (!member) return;
    if ((member.PhotosCount ?? 0) > 0) {
      this.nav?.push(photosView.create({ title: member.UserName, props: { memberId: member.Id } }));
      return;
    }
    void this.app.platform.dialogs.alert(CANNOT_VIEW_PHOTO_TITLE, CANNOT_VIEW_PHOTO_TEXT);
  }

  onPhotosCountTap(entry: PersonEntry): void {
    const member = this.current(entry);
    if (!member || (member.PhotosCount ?? 0) <= 0) return;
    openMemberPhotos(this.app, this.nav, { id: member.Id, title: member.UserName });
  }

  onPostsCountTap(entry: PersonEntry): void {
    const member = this.current(entry);
    if (!member || (member.PostsCount ?? 0) <= 0) return;
    const store = createScreenStore(
      this.app,
      PostsViewStore,
      'PostsViewStoreWall',
      `Member/${member.Id}/Wall`,
    );
    const pushed = this.nav?.push(
      postsList.create({ variant: 'wall', title: 'Wall', props: { store, memberId: member.Id } }),
    );
    if (pushed) void store.loadPage(1);
  }

  /** The member's network or followers, by the user name the screen was opened with. */
  onFollowCountTap(entry: PersonEntry, list: FollowList): void {
    if (!this.current(entry)) return;
    this.people.openMemberList(`List/${list}/${pathSegment(entry.state.userName)}`, list, {
      storeId: 'MembersViewStoreFollow',
      variant: 'follow',
    });
  }

  onLocationTap(entry: PersonEntry): void {
    const member = this.current(entry);
    if (!member) return;
    const address = mapsAddress(this.app.config.getMapsUrl(), member.PlaceName);
    if (address) void this.app.platform.browser.openSystem(address);
  }

  // ---- the navigation bar's buttons ------------------------------------------------------------------

  onMessagesButtonTap(): void {
    const entry = this.activePerson();
    const member = entry && this.current(entry);
    if (!member) return;
    this.nav?.push(memberConversationScreen(member));
  }

  /** Shows the options sheet with the buttons that fit the member. */
  async onOptionsButtonTap(): Promise<void> {
    const entry = this.activePerson();
    const member = entry && this.current(entry);
    if (!entry || !member) return;
    const ids = personSheetButtons(member);
    const buttons = ids.map((id) => PERSON_SHEET_BUTTONS[id]);
    await this.main.actionSheets.show({
      itemId: PERSON_SHEET_ID,
      buttons,
      onChoose: (index) => this.onSheetChoose(entry, ids[index]),
    });
  }

  /** Runs a chosen action; answers whether the sheet hides. */
  private async onSheetChoose(entry: PersonEntry, id: PersonSheetButton): Promise<boolean> {
    const member = this.current(entry);
    if (!member) return true;
    switch (id) {
      case 'followButton':
        void this.relationCall(entry, `Member/Follow/Add/${member.Id}`, true);
        return true;
      case 'unfollowButton':
        void this.relationCall(entry, `Member/Follow/Remove/${member.Id}`, true);
        return true;
      case 'blockButton': {
        const choice = await this.app.platform.dialogs.confirm(
          BLOCK_CONFIRM_TITLE,
          BLOCK_CONFIRM_TEXT,
          BLOCK_CONFIRM_BUTTONS,
        );
        if (choice !== 1) return false;
        return this.relationCall(entry, `Member/Block/Add/${member.Id}`, false);
      }
      case 'unblockButton':
        return this.relationCall(entry, `Member/Block/Remove/${member.Id}`, false);
      case 'reportButton':
        this.deps.openReportForm(member.Id);
        return true;
      case 'cancelButton':
        return true;
    }
  }

  /** Follow, unfollow, block or unblock; on success the screen loads the member again. Follow and
   *  unfollow cover the screen until they are done; a failure removes the mask and shows the error. */
  private async relationCall(entry: PersonEntry, url: string, masked: boolean): Promise<boolean> {
    if (masked) this.app.mask.show(PLEASE_WAIT_TEXT);
    const response = await this.app.api.post({ url });
    if (!response.ok) return false;
    void this.load(entry);
    if (masked) this.app.mask.remove();
    return true;
  }
}
