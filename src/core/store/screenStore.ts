import type { AppParts } from '../AppContext';
import type { PageableStore, QueryParam, StoreDeps } from './PagedStore';
import type { AuthenticatedStore } from './StoreRegistry';
import { storeDeps, type StoreDepsParts } from './storeDeps';

type StoreClass<S> = new (deps: StoreDeps, storeId: string) => S;

/**
 * A store of a screen's own (a wall, the notifications, a likes list, search results): pointed at its
 * path and carrying the signed-in credentials from its creation. It gets the shared stores' time-out
 * and status-0 handler too, so a screen's list never waits without end or fails without a word.
 */
export function createScreenStore<S extends PageableStore & AuthenticatedStore>(
  app: StoreDepsParts & AppParts<'storeAuth'>,
  Store: StoreClass<S>,
  storeId: string,
  path: string,
  extraParams: Record<string, QueryParam> = {},
): S {
  const store = new Store(storeDeps(app), storeId);
  store.setPath(path);
  store.setExtraParams(extraParams);
  store.setAuth(app.storeAuth());
  return store;
}
