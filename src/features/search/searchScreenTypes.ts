// The types of the search kinds' properties, state and entries, which their views name too.
import type { ScreenEntry } from '../../shell/screens';
import type { SearchForm } from './searchForm';

export interface SearchScreenState {
  form: SearchForm;
  /** The sliders show once they are set to their full ranges; until then "Loading...". */
  slidersReady: boolean;
  showGender: boolean;
  showInterestedIn: boolean;
}

export type SearchEntry = ScreenEntry<Record<never, never>, SearchScreenState>;

export interface MyTypeFilterState {
  /** The "Filter Applied" toggle. */
  applied: boolean;
  /** The configuration page's path on the website, once the status arrived. */
  configUrl: string | null;
}

export type MyTypeFilterEntry = ScreenEntry<Record<never, never>, MyTypeFilterState>;
