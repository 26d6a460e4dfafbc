import type { ReactElement } from 'react';

import { rootStack, type RootStackOptions } from '../../AppStack';

/** The app's own root stack, with its theme and root hosts, opened on `initialState`. */
export function appStack(
  screens: RootStackOptions['screens'],
  initialState: RootStackOptions['initialState'],
): ReactElement {
  return rootStack({ screens, initialState, appTitle: 'Velko Edu' });
}
