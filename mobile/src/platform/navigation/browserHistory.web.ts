import type { LinkingOptions } from '@react-navigation/native';

/**
 * The browser's Back and Forward are the stack's: React Navigation's web linking adds a history entry
 * per screen pushed and turns Back into the stack's own goBack, so a screen that refuses it
 * (`usePreventRemove`) refuses the browser's too, and the history is put back. Every entry keeps the
 * app's one address: the container starts from the first route, never from the address, so a reload
 * lands where start-up puts the learner, and an entry left from before a reload (no state of its own)
 * resets to that first route rather than to a screen without its params.
 */
export const browserHistory: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => '/',
};
