// The search area's controllers, for the app's start to make and hand to the views.
export { SearchController } from './SearchController';
export { searchInjection } from './useSearch';
