// A small typed event emitter for the plain models (stores, the navigation stack, controllers).

export type Unsubscribe = () => void;
type Listener<A extends unknown[]> = (...args: A) => unknown;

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
    for (const listener of [...(this.listeners[name] ?? [])]) void listener(...args);
  }

  /** Tells every listener, in order, and waits for those that answer with a promise. */
  async emitAndWait<K extends keyof Events>(name: K, ...args: Events[K]): Promise<void> {
    for (const listener of [...(this.listeners[name] ?? [])]) await listener(...args);
  }
}
