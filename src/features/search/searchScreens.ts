// The search form and the My Type filter.
import { defineScreen } from '../../shell/screens';
import { emptySearchForm } from './searchForm';
import type { SearchScreenState, MyTypeFilterState } from './searchScreenTypes';

export type * from './searchScreenTypes';

export const searchView = defineScreen<Record<never, never>, SearchScreenState>()({
  xtype: 'searchview',
  view: () => import('./SearchView.vue'),
  itemId: 'searchView',
  buttons: { place: 'right', hidden: true, buttons: { searchButton: false } },
  initialState: () => ({
    form: emptySearchForm(),
    slidersReady: false,
    showGender: false,
    showInterestedIn: false,
  }),
  release: (entry) => {
    for (const field of Object.values(entry.state.form.fields)) field.destroy();
  },
});

export const myTypeFilterView = defineScreen<Record<never, never>, MyTypeFilterState>()({
  xtype: 'mytypefilterview',
  view: () => import('./MyTypeFilterView.vue'),
  itemId: 'myTypeFilterView',
  initialState: () => ({ applied: false, configUrl: null }),
});
