/*
 * Ties the search views to their controller by an interface instead of its class: the controller
 * is handed over through searchInjection, and useSearch gives it back typed as SearchActions.
 */
import { defineInjected } from '../../core/inject';
import type { MultiSelectField } from '../../ui/MultiSelectField';
import type { SliderRange } from './searchForm';
import type { MyTypeFilterEntry, SearchEntry } from './searchScreenTypes';

/** What the search form and the My Type filter ask of their controller. */
export interface SearchActions {
  onSliderChange(
    entry: SearchEntry,
    name: 'age' | 'bmi' | 'weight' | 'height',
    value: number | SliderRange,
  ): void;
  onMultiSelectFieldTap(field: MultiSelectField): void;
  onLocationFieldTap(): void;
  onSearchButtonTap(entry: SearchEntry): void;
  /**
   * The one action that returns a promise, so a caller can wait for its end.
   */
  onFilterAppliedChange(entry: MyTypeFilterEntry, applied: boolean): Promise<void>;
  onFilterConfigTap(entry: MyTypeFilterEntry): void;
}

/** the search controller */
export const searchInjection = defineInjected<SearchActions>('the search controller');

export function useSearch(): SearchActions {
  return searchInjection.use();
}
