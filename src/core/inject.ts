// A typed value handed from the app's start to the views that need it (a controller, the app context).
import { inject, provide, type App, type InjectionKey } from 'vue';

export interface Injected<T> {
  /** Hands the value to every view of the app, also to views drawn later. */
  provideTo(app: App, value: T): void;
  /** Hands the value to the views below the one being set up. */
  provideHere(value: T): void;
  /** The value, in a view's set-up. */
  use(): T;
}

export function defineInjected<T>(name: string): Injected<T> {
  const key: InjectionKey<T> = Symbol(name);
  return {
    provideTo: (app, value) => void app.provide(key, value),
    provideHere: (value) => provide(key, value),
    use() {
      const value = inject(key, null);
      if (value === null) throw new Error(`${name} is handed to the views before they are drawn`);
      return value;
    },
  };
}
