// What the person area draws: the person screen.
import { lazyView, type AreaViews } from '../../shell/screenViews';
import { personView } from './personScreens';

export const personViews: AreaViews = {
  screens: [lazyView(personView, () => import('./PersonView.vue'))],
};
