// The search form and the My Type filter.
import { defineScreen, type ScreenEntry } from '../../shell/screens';
import { emptySearchForm, type SearchForm } from './searchForm';

export interface SearchScreenState {
  form: SearchForm;
  /** The sliders show once they are set to their full ranges; until then "Loading...". */
  slidersReady: boolean;
  showGender: boolean;
  showInterestedIn: boolean;
}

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

export type SearchEntry = ScreenEntry<Record<never, never>, SearchScreenState>;

export interface MyTypeFilterState {
  /** The "Filter Applied" toggle. */
  applied: boolean;
  /** The configuration page's path on the website, once the status arrived. */
  configUrl: string | null;
}

export const myTypeFilterView = defineScreen<Record<never, never>, MyTypeFilterState>()({
  xtype: 'mytypefilterview',
  view: () => import('./MyTypeFilterView.vue'),
  itemId: 'myTypeFilterView',
  initialState: () => ({ applied: false, configUrl: null }),
});

export type MyTypeFilterEntry = ScreenEntry<Record<never, never>, MyTypeFilterState>;
