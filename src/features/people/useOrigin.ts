import { defineInjected } from '../../core/inject';
import type { PlacePrediction } from '../../platform/Places';
import type { OriginEntry } from './peopleScreenTypes';

/** What the origin picker's view asks of its controller. */
export interface OriginActions {
  onPlaceNameKeyUp(entry: OriginEntry): void;
  onClearButtonTap(entry: OriginEntry): void;
  onSuggestionTap(entry: OriginEntry, prediction: PlacePrediction): Promise<void>;
}

/** the origin picker's controller */
export const originInjection = defineInjected<OriginActions>("the origin picker's controller");

export function useOrigin(): OriginActions {
  return originInjection.use();
}
