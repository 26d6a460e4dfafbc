import type { LinkingOptions } from '@react-navigation/native';

/** Phones have no browser history: the system Back goes through React Navigation's own handler. */
export const browserHistory: LinkingOptions<ReactNavigation.RootParamList> | undefined = undefined;
