/*
 * Lets the profile screens reach their controller without importing its class: a view asks the
 * accessor for the injected actions and hands its taps to them. Handlers that work on one screen
 * take that screen's entry, so its state and props come with the call and the controller need not
 * look the screen up.
 */
import { defineInjected } from '../../core/inject';
import type { OptionItem } from '../../core/model/MemberEdit';
import type { MultiSelectField } from '../../ui/MultiSelectField';
import type { MemberEditStore } from './MemberEditStore';
import type {
  ChangePasswordEntry,
  EditProfileEntry,
  MultiSelectPickerEntry,
  MyProfileEntry,
} from './profileScreenTypes';

/** What my profile's views ask of their controller. */
export interface ProfileActions {
  /** The member's own record, which my profile shows. */
  readonly store: MemberEditStore;
  onViewProfileTap(entry: MyProfileEntry): void;
  onEditProfileTap(): void;
  onMyPhotosTap(): void;
  onMyWallPostsTap(): void;
  onLocationFieldTap(): Promise<void>;
  onChangePasswordTap(): void;
  onSignOutTap(): void;
  onDeleteAccountTap(): Promise<void>;
  onDescriptionTap(entry: EditProfileEntry): void;
  onMultiSelectFieldTap(field: MultiSelectField): void;
  /**
   * The field travels in the entry's props, so the row passes just its option.
   */
  onPickerRowTap(entry: MultiSelectPickerEntry, option: OptionItem): void;
  onApplyButtonTap(entry: ChangePasswordEntry): Promise<void>;
}

/** my profile's controller */
export const profileInjection = defineInjected<ProfileActions>("my profile's controller");

export function useProfile(): ProfileActions {
  return profileInjection.use();
}
