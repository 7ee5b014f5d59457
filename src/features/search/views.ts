// What the search area draws: the search form and the My Type filter.
import { lazyView, type AreaViews } from '../../shell/screenViews';
import { myTypeFilterView, searchView } from './searchScreens';

export const searchViews: AreaViews = {
  screens: [
    lazyView(searchView, () => import('./SearchView.vue')),
    lazyView(myTypeFilterView, () => import('./MyTypeFilterView.vue')),
  ],
};
