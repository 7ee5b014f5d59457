import { defineInjected } from '../../core/inject';
import type { SearchController } from './SearchController';

/** the search controller */
export const searchInjection = defineInjected<SearchController>('the search controller');

export function useSearch(): SearchController {
  return searchInjection.use();
}
