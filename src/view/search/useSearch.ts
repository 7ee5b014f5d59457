import { useAreaController } from '../../app/useApp';
import type { SearchController } from '../../controller/search/SearchController';

/** The search controller, handed to the views with the other controllers. */
export function useSearch(): SearchController {
  return useAreaController('search');
}
