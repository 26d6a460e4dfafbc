import { useSyncExternalStore } from 'react';

import type { HttpCall, HttpInspector } from './HttpInspector';

const none = () => () => {};

/** The inspector's calls, newest first, redrawn as calls come and settle; empty without an inspector. */
export function useHttpCalls(inspector: HttpInspector | undefined): readonly HttpCall[] {
  useSyncExternalStore(inspector?.subscribe ?? none, () => inspector?.version ?? 0);
  return inspector ? [...inspector.calls] : [];
}
