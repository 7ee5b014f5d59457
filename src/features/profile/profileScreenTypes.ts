// The types of the profile kinds' properties, state and entries, which their views name too.
import type { MultiSelectField } from '../../ui/MultiSelectField';
import type { ScreenEntry } from '../../shell/screens';
import type { ChoiceFieldId, EditForm } from './editProfileFields';

export interface MyProfileState {
  /** Null until the record is loaded: the header shows "Loading...". */
  userName: string | null;
  iconUrl: string;
  /** The published place name; the forced location update writes it too. */
  locationField: string;
}

export type MyProfileEntry = ScreenEntry<Record<never, never>, MyProfileState>;

export interface EditProfileState {
  form: EditForm;
  fields: Readonly<Record<ChoiceFieldId, MultiSelectField>>;
  /** The record the form was filled from; none when my profile could not load it. */
  loaded: boolean;
}

export type EditProfileEntry = ScreenEntry<Record<never, never>, EditProfileState>;

export interface ChangePasswordState {
  oldPassword: string;
  newPassword: string;
  newPassword2: string;
}

export type ChangePasswordEntry = ScreenEntry<Record<never, never>, ChangePasswordState>;

export type MultiSelectPickerEntry = ScreenEntry<{ field: MultiSelectField }, Record<never, never>>;
