import { useCallback, useSyncExternalStore } from 'react';

import type { ReplayValue } from './ReplayValue';

/**
 * Reads a replay value in a component. Without a selector the component re-renders on every
 * publication; with one, only when the selected value changes (compared with Object.is), so a
 * selector must return a primitive or a stable reference.
 */
export function useReplayValue<T>(source: ReplayValue<T>): T;
export function useReplayValue<T, S>(source: ReplayValue<T>, selector: (value: T) => S): S;
export function useReplayValue<T, S>(source: ReplayValue<T>, selector?: (value: T) => S): T | S {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const snapshot = useSyncExternalStore<unknown>(
    subscribe,
    selector ? () => selector(source.value) : () => source.version,
  );
  return selector ? (snapshot as S) : source.value;
}
