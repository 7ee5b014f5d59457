// The member's own corner: my profile, the profile editor, the password change and the choice picker.
import { reactive } from 'vue';
import type { MultiSelectField } from '../../ui/MultiSelectField';
import { defineScreen, type ScreenEntry } from '../../shell/screens';
import { CHOICE_FIELDS, emptyEditForm, type ChoiceFieldId, type EditForm } from './editProfileFields';

export interface MyProfileState {
  /** Null until the record is loaded: the header shows "Loading...". */
  userName: string | null;
  iconUrl: string;
  /** The published place name; the forced location update writes it too. */
  locationField: string;
}

export const myProfileView = defineScreen<Record<never, never>, MyProfileState>()({
  xtype: 'myprofileview',
  view: () => import('./MyProfileView.vue'),
  itemId: 'myProfileView',
  initialState: () => ({ userName: null, iconUrl: '', locationField: '' }),
});

export type MyProfileEntry = ScreenEntry<Record<never, never>, MyProfileState>;

export interface EditProfileState {
  form: EditForm;
  fields: Readonly<Record<ChoiceFieldId, MultiSelectField>>;
  /** The record the form was filled from; none when my profile could not load it. */
  loaded: boolean;
}

export const editProfileView = defineScreen<Record<never, never>, EditProfileState>()({
  xtype: 'editprofileview',
  view: () => import('./EditProfileView.vue'),
  itemId: 'editProfileView',
  initialState: () => ({
    form: reactive(emptyEditForm()),
    fields: CHOICE_FIELDS.createFields(),
    loaded: false,
  }),
  release: (entry) => {
    for (const field of Object.values(entry.state.fields)) field.destroy();
  },
});

export type EditProfileEntry = ScreenEntry<Record<never, never>, EditProfileState>;

export interface ChangePasswordState {
  oldPassword: string;
  newPassword: string;
  newPassword2: string;
}

export const changePasswordView = defineScreen<Record<never, never>, ChangePasswordState>()({
  xtype: 'changepasswordview',
  view: () => import('./ChangePasswordView.vue'),
  itemId: 'changePasswordView',
  initialState: () => ({ oldPassword: '', newPassword: '', newPassword2: '' }),
});

export type ChangePasswordEntry = ScreenEntry<Record<never, never>, ChangePasswordState>;

/** The list screen of a choice field: one row per option, the chosen ones marked. */
export const multiSelectPicker = defineScreen<{ field: MultiSelectField }>()({
  xtype: 'multiselectpicker',
  view: () => import('./MultiSelectPicker.vue'),
  itemId: 'multiSelectPicker',
  // the field shows its new choice once its list is left
  release: (entry) => entry.props.field.redrawText(),
});

export type MultiSelectPickerEntry = ScreenEntry<{ field: MultiSelectField }, Record<never, never>>;
