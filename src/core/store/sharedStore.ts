import type { AppParts } from '../AppContext';
import type { StoreDeps } from './PagedStore';
import type { AuthenticatedStore } from './StoreRegistry';
import { storeDeps, type StoreDepsParts } from './storeDeps';

/** A store that lives for the whole run, defined by the area that owns it and found by its id. */
export interface SharedStore<T extends object> {
  readonly storeId: string;
  /** Makes the store and registers it; done once at start, before any screen. */
  create(app: StoreDepsParts & AppParts<'stores'>): T;
  /** The store made at start. */
  get(app: AppParts<'stores'>): T;
}

/** A shared store that reads from the service and so takes the signed-in credentials. */
export function defineSharedStore<T extends AuthenticatedStore & object>(
  storeId: string,
  make: (deps: StoreDeps) => T,
): SharedStore<T> {
  return sharedStoreOf(storeId, (app) => app.stores.register(storeId, make(storeDeps(app))));
}

/** A shared store with local content only. */
export function defineLocalStore<T extends object>(storeId: string, make: () => T): SharedStore<T> {
  return sharedStoreOf(storeId, (app) => app.stores.registerLocal(storeId, make()));
}

function sharedStoreOf<T extends object>(
  storeId: string,
  create: (app: StoreDepsParts & AppParts<'stores'>) => T,
): SharedStore<T> {
  return {
    storeId,
    create,
    get(app) {
      const store = app.stores.get<T>(storeId);
      if (!store) throw new Error(`${storeId} is created at start`);
      return store;
    },
  };
}
