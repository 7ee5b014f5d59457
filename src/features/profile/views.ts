// What the profile area draws: my profile, its editor, the password change and the pickers.
import { lazyView, type AreaViews } from '../../shell/screenViews';
import { changePasswordView, editProfileView, multiSelectPicker, myProfileView } from './profileScreens';

export const profileViews: AreaViews = {
  screens: [
    lazyView(myProfileView, () => import('./MyProfileView.vue')),
    lazyView(editProfileView, () => import('./EditProfileView.vue')),
    lazyView(changePasswordView, () => import('./ChangePasswordView.vue')),
    lazyView(multiSelectPicker, () => import('./MultiSelectPicker.vue')),
  ],
};
