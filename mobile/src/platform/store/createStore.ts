/** One value that code anywhere replaces and readers follow. */
export interface Store<T> {
  get(): T;
  /** Replaces the value; listeners hear of it unless it is the value already held. */
  set(next: T): void;
  update(change: (current: T) => T): void;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A store holding `initial`. A listener that throws is reported and does not keep the others from hearing. */
export function createStore<T>(initial: T): Store<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, current)) return;
    current = next;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  };
  return {
    get: () => current,
    set,
    update: (change) => set(change(current)),
    subscribe: (listener) => {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}
