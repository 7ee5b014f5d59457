/** Credentials and failure handling that a store reading from the service is given at sign-in. */
export interface StoreAuth {
  userName: string;
  passwordB64: string;
  timeoutMs: number;
  onNoAnswer: (response: { status: number }) => void;
}

export interface AuthenticatedStore {
  setAuth(auth: StoreAuth): void;
}

/** The shared stores, created at start and found by their store id. */
export class StoreRegistry {
  private readonly stores = new Map<string, AuthenticatedStore>();
  /** Stores with local content only; they take no credentials. */
  private readonly local = new Map<string, object>();

  register<T extends AuthenticatedStore>(storeId: string, store: T): T {
    this.stores.set(storeId, store);
    return store;
  }
  registerLocal<T extends object>(storeId: string, store: T): T {
    this.local.set(storeId, store);
    return store;
  }
  get<T extends object>(storeId: string): T | undefined {
    return (this.stores.get(storeId) ?? this.local.get(storeId)) as T | undefined;
  }
  /** Every store that reads from the service. */
  authenticated(): AuthenticatedStore[] {
    return [...this.stores.values()];
  }
  /** Gives every store that exists now the signed-in credentials. */
  setStoreAuth(auth: StoreAuth): void {
    for (const store of this.stores.values()) store.setAuth(auth);
  }
}
