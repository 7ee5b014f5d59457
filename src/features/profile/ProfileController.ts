import type { AppParts } from '../../core/AppContext';
import type { MemberEdit, OptionItem } from '../../core/model/MemberEdit';
import { memberEditSaveBody } from '../../core/model/MemberEdit';
import type { MemberEditStore } from './MemberEditStore';
import { PostsViewStore } from '../posts/index';
import { createScreenStore } from '../../core/store/screenStore';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import type { MultiSelectField } from '../../ui/MultiSelectField';
import { openMember } from '../person/index';
import { postsList, textAreaEditor } from '../posts/index';
import { TextAreaField } from '../posts/index';
import { fillEditForm, writeEditForm } from './editProfileFields';
import { EDIT_PATH, openPicker, PLEASE_WAIT_TEXT } from './profileNav';
import { deleteAccount } from './deleteAccount';
import {
  changePasswordView,
  editProfileView,
  myProfileView,
  type ChangePasswordEntry,
  type EditProfileEntry,
  type MultiSelectPickerEntry,
  type MyProfileEntry,
} from './profileScreens';
import { memberEditStore } from './stores';
import { openMemberPhotos } from '../photos/index';
import type { ProfileActions } from './useProfile';

const EDIT_PROFILE_TITLE = 'About Me';
const DESCRIPTION_LABEL = 'Description';
const CHANGE_PASSWORD_TITLE = 'Change Password';
const MY_PHOTOS_TITLE = 'My Photos';
const MY_WALL_TITLE = 'My Wall';
const LOCATION_UPDATE_TITLE = 'Location Update';
const LOCATION_UPDATE_TEXT = 'Would you like to update your profile with the current place name?';
export const CONFIRM_BUTTONS = ['OK', 'Cancel'];
const PASSWORD_CHANGED_TITLE = 'Success';
const PASSWORD_CHANGED_TEXT =
  'Your password was successfully changed. You now have to sign in with the new password.';
/** The sign-out after a password change waits this long; the alert does not hold it back. */
const PASSWORD_SIGN_OUT_DELAY_MS = 1500;
const CHANGE_PASSWORD_PATH = 'Account/ChangePassword';

/** My profile, the profile editor and the password change. */
export class ProfileController implements ProfileActions {
  readonly store: MemberEditStore;
  /** The record as it was last put into the editor, to tell whether going back changed it. */
  private sentBody = '';
  /** The password forms whose change is under way or made. */
  private readonly changingPassword = new WeakSet<ChangePasswordEntry>();

  constructor(
    private readonly app: AppParts<
      'api' | 'config' | 'credentials' | 'http' | 'log' | 'mask' | 'platform' | 'storeAuth' | 'stores'
    >,
    private readonly main: MainController,
  ) {
    this.store = memberEditStore.get(app);
    main.followNav((nav) => nav && this.bind(nav));
    main.setUpScreens(myProfileView, (entry) => void this.onMyProfileViewCreate(entry));
    main.setUpScreens(editProfileView, (entry) => this.onEditProfileViewCreate(entry));
  }

  private get nav(): MainNav | null {
    return this.main.nav.value;
  }

  private bind(nav: MainNav): void {
    nav.onPop((popped) => {
      const editor = popped.find((entry) => editProfileView.is(entry));
      if (editProfileView.is(editor) && !nav.tearingDown && myProfileView.is(nav.getActiveItem())) {
        void this.saveProfile(editor);
      }
    });
  }

  // ---- my profile ----------------------------------------------------------------------------------

  /** Loads the profile afresh each time my profile opens. */
  async onMyProfileViewCreate(entry: MyProfileEntry): Promise<void> {
    this.app.mask.show(PLEASE_WAIT_TEXT);
    this.store.removeAll();
    this.store.setPath(EDIT_PATH);
    const result = await this.store.load();
    if (result.superseded) return;
    this.app.mask.remove();
    // without a connection the profile last loaded shows, marked as such
    const record = result.ok || result.lastKnown ? result.records[0] : undefined;
    if (!record) return;
    entry.state.userName = record.UserName;
    entry.state.iconUrl = record.IconUrl;
    entry.state.locationField = record.PlaceName;
  }

  onEditProfileTap(): void {
    this.nav?.push(editProfileView.create({ title: EDIT_PROFILE_TITLE, props: {} }));
  }

  async onLocationFieldTap(): Promise<void> {
    const { dialogs } = this.app.platform;
    const choice = await dialogs.confirm(LOCATION_UPDATE_TITLE, LOCATION_UPDATE_TEXT, CONFIRM_BUTTONS);
    if (choice === 1) this.main.events.emit('locationrequest');
  }

  /** The member's own person screen, loaded by user name like anyone's. */
  onViewProfileTap(entry: MyProfileEntry): void {
    const nav = this.nav;
    // before the record arrived, the stored user name is the member's
    const userName = entry.state.userName ?? this.app.credentials.userName;
    if (nav && userName) openMember(nav, this.app.mask, { UserName: userName });
  }

  onMyPhotosTap(): void {
    openMemberPhotos(this.app, this.nav, { id: this.app.credentials.memberId, title: MY_PHOTOS_TITLE });
  }

  onMyWallPostsTap(): void {
    const memberId = this.app.credentials.memberId;
    const store = createScreenStore(
      this.app,
      PostsViewStore,
      'PostsViewStoreWall',
      `Member/${memberId}/Wall`,
    );
    void store.loadPage(1);
    const pushed = this.nav?.push(
      postsList.create({ variant: 'myWall', title: MY_WALL_TITLE, props: { store, memberId } }),
    );
    if (!pushed) store.removeAll();
  }

  onSignOutTap(): void {
    this.main.onSignOutTap(myProfileView);
  }

  onChangePasswordTap(): void {
    this.nav?.push(changePasswordView.create({ title: CHANGE_PASSWORD_TITLE, props: {} }));
  }

  onDeleteAccountTap(): Promise<void> {
    return deleteAccount(this.app, () => this.main.leaveAndSignOut(myProfileView));
  }

  // ---- the profile editor --------------------------------------------------------------------------

  /** Fills the editor from the record my profile loaded; without one it stays empty. */
  onEditProfileViewCreate(entry: EditProfileEntry): void {
    const record = this.store.records[0];
    if (!record) return;
    fillEditForm(record, entry.state.form, entry.state.fields);
    entry.state.loaded = true;
    // what the untouched form writes, values without their option already dropped
    const untouched = { ...record };
    writeEditForm(untouched, entry.state.form, entry.state.fields);
    this.sentBody = bodyText(untouched);
  }

  /** Going back to my profile writes the form into the record and saves it when it changed. */
  async saveProfile(entry: EditProfileEntry): Promise<boolean> {
    const record = this.store.records[0];
    if (!entry.state.loaded || !record) return false;
    writeEditForm(record, entry.state.form, entry.state.fields);
    const body = bodyText(record);
    if (body === this.sentBody) return false;
    this.sentBody = body;
    return this.store.save(record);
  }

  /** The description is edited on its own screen; leaving it with a changed text changes the form. */
  onDescriptionTap(entry: EditProfileEntry): void {
    const { form } = entry.state;
    const field = new TextAreaField(DESCRIPTION_LABEL, form.Description, (text) => {
      form.Description = text;
    });
    this.nav?.push(textAreaEditor.create({ title: DESCRIPTION_LABEL, props: { field } }));
  }

  onMultiSelectFieldTap(field: MultiSelectField): void {
    openPicker(this.nav, field);
  }

  onPickerRowTap(entry: MultiSelectPickerEntry, option: OptionItem): void {
    entry.props.field.toggle(option);
  }

  // ---- the password change -------------------------------------------------------------------------

  /** Sends the three texts as typed; the service decides. A tap while the change is under way, or after
   *  it succeeded, sends nothing: the change is made once and announced once. */
  async onApplyButtonTap(entry: ChangePasswordEntry): Promise<void> {
    if (this.changingPassword.has(entry)) return;
    this.changingPassword.add(entry);
    const { oldPassword, newPassword, newPassword2 } = entry.state;
    this.app.credentials.protectTyped(oldPassword, newPassword, newPassword2);
    const value = JSON.stringify({ oldPassword, newPassword, newPassword2 });
    const response = await this.app.api.post({ url: CHANGE_PASSWORD_PATH, params: { '': value } });
    if (!response.ok) {
      this.changingPassword.delete(entry);
      return;
    }
    void this.app.platform.dialogs.alert(PASSWORD_CHANGED_TITLE, PASSWORD_CHANGED_TEXT);
    this.nav?.pop(2);
    setTimeout(() => void this.main.signOut(), PASSWORD_SIGN_OUT_DELAY_MS);
  }
}

const bodyText = (record: MemberEdit) => JSON.stringify(memberEditSaveBody(record));
