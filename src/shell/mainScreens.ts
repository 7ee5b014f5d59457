// The screens of the main navigation itself: the tab panel at the bottom of the stack, the More tab.
import { defineButtonGroup, defineScreen } from './screens';

export const mainTabPanel = defineScreen()({ xtype: 'maintabpanel', itemId: 'mainTabPanel' });

export const moreTabPanel = defineScreen()({ xtype: 'moretabpanel' });

/** The notifications button, shown at the tab level only. */
export const topLeftButtons = defineButtonGroup('topLeftButtons', {
  place: 'left',
  hidden: false,
  buttons: { notificationsButton: false },
});
