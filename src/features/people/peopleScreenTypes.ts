// The types of the people kinds' properties, state and entries, which their views name too.
import type { PlacePrediction } from '../../platform/Places';
import type { MembersViewStore } from './MembersViewStore';
import type { ScreenEntry } from '../../shell/screens';

export interface MembersGridProps {
  store: MembersViewStore;
  dataUrl: string;
  /** The line under the grid when its load ended without members (the search results). */
  emptyText?: string;
}

export type MembersGridEntry = ScreenEntry<MembersGridProps, Record<never, never>>;

export type OriginSource = 'nearby' | 'search';

export interface OriginState {
  /** The text of the place field. */
  placeName: string;
  suggestions: PlacePrediction[];
}

export type OriginEntry = ScreenEntry<{ source: OriginSource }, OriginState>;
