import { useCallback, useSyncExternalStore } from 'react';

import type { Store } from './createStore';

function whole<T>(value: T): T {
  return value;
}

/**
 * Reads a store in a component, which redraws when the selected value changes (compared with
 * Object.is); a selector must return a primitive or a reference held in the store.
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, selector: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, selector: (value: T) => S | T = whole): S | T {
  const snapshot = useCallback(() => selector(store.get()), [store, selector]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
