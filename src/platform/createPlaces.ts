// The place search the app uses: the maps service when a key is configured, loaded on first use;
// the development service's endpoints otherwise.
import type { Config } from '../core/config/Config';
import type { HttpClient } from '../core/net/http';
import { ServicePlaces, type Places } from './Places';

/** The maps service when a key is configured, the development service's endpoints otherwise. */
export function createPlaces(config: Config, http: HttpClient): Places {
  const key = config.getMapsKey();
  if (key === '') return new ServicePlaces(config.getSiteUrl(), http);
  return new LazyPlaces(() => import('./GoogleMapsPlaces').then((m) => new m.GoogleMapsPlaces(key)));
}

/** Loads its implementation the first time it is asked to load. */
class LazyPlaces implements Places {
  private inner: Places | null = null;
  constructor(private readonly create: () => Promise<Places>) {}

  async load(): Promise<boolean> {
    try {
      this.inner ??= await this.create();
      return await this.inner.load();
    } catch {
      return false;
    }
  }
  autocomplete(input: string) {
    return this.inner
      ? this.inner.autocomplete(input)
      : Promise.resolve({ status: 'NOT_LOADED', predictions: [] });
  }
  details(placeId: string) {
    return this.inner ? this.inner.details(placeId) : Promise.resolve({ status: 'NOT_LOADED', result: null });
  }
}
