/*
 * Reads an overlay store through React's useSyncExternalStore, with getSnapshot also serving as
 * the server snapshot.
 */
import { useSyncExternalStore } from 'react';

import type { OrvoOverlayStore } from './OrvoOverlayStore';

export function useOverlayEntries<T extends { readonly id: number }>(store: OrvoOverlayStore<T>): readonly T[] {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
