// Test helpers: an app whose HTTP replies are released by the test, with the shared stores created
// and the member signed in.
import { createTestApp, fail, holdCall, type HeldCall, type TestApp } from './testApp';
import type { HttpRequest } from '../core/net/http';
import { createSharedStores, type SharedStores } from '../features/createSharedStores';

export interface StoreFixture extends TestApp {
  stores: SharedStores;
  calls: HeldCall[];
  /** The query of the n-th request (0-based), as sent. */
  query(n: number): HttpRequest['query'];
}

/** Store replies are held until the test releases them; a cancelled call answers status 0, as fetch
 *  does. */
export async function storeFixture(options: { signedIn?: boolean } = {}): Promise<StoreFixture> {
  const calls: HeldCall[] = [];
  const t = createTestApp({
    route: (req) =>
      // the notices check that follows a connection error is not the stores' business
      req.url.includes('/notices/') ? fail(404, 'Not Found') : holdCall(req, calls),
  });
  const stores = createSharedStores(t.app);
  if (options.signedIn !== false) {
    await t.app.credentials.keep('anna', 'secret', 7);
    t.app.setStoreAuth();
  }
  return { ...t, stores, calls, query: (n) => calls[n].req.query };
}

/** Lets the store's awaits run after a reply was released. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
