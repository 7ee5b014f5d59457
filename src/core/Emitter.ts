// A small typed event emitter for the plain models (stores, the navigation stack, controllers).

export type Unsubscribe = () => void;
type Listener<A extends unknown[]> = (...args: A) => void;

export class Emitter<Events extends { [K in keyof Events]: unknown[] }> {
  private readonly listeners: { [K in keyof Events]?: Array<Listener<Events[K]>> } = {};

  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): Unsubscribe {
    (this.listeners[name] ??= []).push(listener);
    return () => {
      this.listeners[name] = (this.listeners[name] ?? []).filter((l) => l !== listener);
    };
  }

  emit<K extends keyof Events>(name: K, ...args: Events[K]): void {
    // a copy, so that a listener that unsubscribes itself does not skip the next one
    for (const listener of [...(this.listeners[name] ?? [])]) listener(...args);
  }
}
