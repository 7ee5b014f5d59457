import { useApp } from '../../app/useApp';
import type { SearchController } from '../../controller/search/SearchController';

/** The search controller, handed to the views with the other controllers. */
export function useSearch(): SearchController {
  const search = (useApp().controllers as Partial<{ search: SearchController }>).search;
  if (!search) throw new Error('the search controller is created with the other controllers');
  return search;
}
