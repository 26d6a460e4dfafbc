import { useCallback, useSyncExternalStore } from 'react';

import { AppProvider } from '../shared/controller/AppProvider';

/**
 * Reads the course sequence state in a component. Without a selector the component re-renders
 * on every notification; with one, only when the selected value changes (compared with
 * Object.is), so a selector must return a primitive or a stable reference.
 */
export function useAppProvider(): AppProvider;
export function useAppProvider<S>(selector: (provider: AppProvider) => S): S;
export function useAppProvider<S>(selector?: (provider: AppProvider) => S): AppProvider | S {
  const provider = AppProvider.instance;
  const subscribe = useCallback((onChange: () => void) => provider.subscribe(onChange), [provider]);
  const snapshot = useSyncExternalStore<unknown>(
    subscribe,
    selector ? () => selector(provider) : () => provider.version,
  );
  return selector ? (snapshot as S) : provider;
}
