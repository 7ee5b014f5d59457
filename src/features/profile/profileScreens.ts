// The member's own corner: my profile, the profile editor, the password change and the choice picker.
import { reactive } from 'vue';
import type { MultiSelectField } from '../../ui/MultiSelectField';
import { defineScreen } from '../../shell/screens';
import { CHOICE_FIELDS, emptyEditForm } from './editProfileFields';
import type { MyProfileState, EditProfileState, ChangePasswordState } from './profileScreenTypes';

export type * from './profileScreenTypes';

export const myProfileView = defineScreen<Record<never, never>, MyProfileState>()({
  xtype: 'myprofileview',
  view: () => import('./MyProfileView.vue'),
  itemId: 'myProfileView',
  initialState: () => ({ userName: null, iconUrl: '', locationField: '' }),
});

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

export const changePasswordView = defineScreen<Record<never, never>, ChangePasswordState>()({
  xtype: 'changepasswordview',
  view: () => import('./ChangePasswordView.vue'),
  itemId: 'changePasswordView',
  initialState: () => ({ oldPassword: '', newPassword: '', newPassword2: '' }),
});

/** The list screen of a choice field: one row per option, the chosen ones marked. */
export const multiSelectPicker = defineScreen<{ field: MultiSelectField }>()({
  xtype: 'multiselectpicker',
  view: () => import('./MultiSelectPicker.vue'),
  itemId: 'multiSelectPicker',
  // the field shows its new choice once its list is left
  release: (entry) => entry.props.field.redrawText(),
});
