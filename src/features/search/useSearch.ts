import { useAreaController } from '../../core/useApp';
import type { SearchController } from './SearchController';

/** The search controller, handed to the views with the other controllers. */
export function useSearch(): SearchController {
  return useAreaController('search');
}
