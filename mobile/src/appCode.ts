import type { AppStackProps } from './AppStack';
import type { FirstRouteName } from './MyApp';
import { appCodeInParts } from './platform/bundle/appCodeInParts';
import { lazyScreen } from './ui/widget/lazyScreen';

/** The stack with its theme, root hosts and every screen: on the web, the one chunk after the login. */
export const appCode = lazyScreen<AppStackProps>(() => import('./AppStack').then((module) => module.AppStack));

/**
 * Starts fetching the first screen's code when it is not in the start-up script; resolves (never
 * rejects: a failure is the screen's to show) once it is there, or null when there is nothing to wait for.
 */
export function loadFirstScreen(name: FirstRouteName): Promise<void> | null {
  return appCodeInParts && name === 'LoginPage' ? null : appCode.preload();
}
