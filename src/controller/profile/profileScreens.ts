// The member's own corner: my profile and the profile editor.
import { defineScreen } from '../screens';

export const myProfileView = defineScreen()({ xtype: 'myprofileview', itemId: 'myProfileView' });

export const editProfileView = defineScreen()({ xtype: 'editprofileview', itemId: 'editProfileView' });
