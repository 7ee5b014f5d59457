/** Credentials and failure handling that a store reading from the service is given at sign-in. */
export interface StoreAuth {
  userName: string;
  passwordB64: string;
  timeoutMs: number;
  onProxyException: (response: { status: number }) => void;
}

export interface AuthenticatedStore {
  setAuth(auth: StoreAuth): void;
}

/** The shared stores, created at start and found by their store id. */
export class StoreRegistry {
  private readonly stores = new Map<string, AuthenticatedStore>();

  register<T extends AuthenticatedStore>(storeId: string, store: T): T {
    this.stores.set(storeId, store);
    return store;
  }
  get<T extends AuthenticatedStore>(storeId: string): T | undefined {
    return this.stores.get(storeId) as T | undefined;
  }
  /** Gives every store that exists now the signed-in credentials. */
  setStoreAuth(auth: StoreAuth): void {
    for (const store of this.stores.values()) store.setAuth(auth);
  }
}
