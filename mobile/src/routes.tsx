import type { ComponentType } from 'react';

import type { RouteName, ScreenRequest } from './orvokit/services/OrvoNavKit';
import { chunkedScreens } from './chunkedScreens';
import { LoginPage } from './page/LoginPage';
import { RouteFallbackPage } from './page/RouteFallbackPage';
import type { RootStackParamList } from './shared/model/RootStackParamList';
import { playerViewParams, type PlayerViewParams } from './shared/model/PlayerViewParams';
import { ResponseCourse } from './shared/model/responses/ResponseCourse';
import { AppTexts } from './shared/util/AppTexts';

type ScreenLoader = () => ComponentType<any>;

/** The names the app opens screens by, each with the argument it takes. */
export interface RouteArguments {
  '/EndCoursePage': undefined;
  QuizQuestion: undefined;
  PlayerView: ResponseCourse;
  BillingPage: undefined;
  MainWebView: string;
  LoginPage: string | undefined;
}

declare module './orvokit/services/OrvoNavKit' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the kit's own
  interface NamedRoutes extends RouteArguments {}
}

/**
 * Every screen the stack knows, each registered once under its own name, as React Navigation's
 * `getComponent`. The login and the fallback are in the start-up script; on the web the others come
 * in one chunk (`chunkedScreens.web.tsx`).
 */
export const registeredScreens: { readonly [Name in keyof RootStackParamList]: ScreenLoader } = {
  RouteFallbackPage: () => RouteFallbackPage,
  LoginPage: () => LoginPage,
  ...chunkedScreens,
};

/** Route names the app opens by name; compared exactly, case included. */
const routeRows: { readonly [Name in RouteName]: (argument: RouteArguments[Name]) => ScreenRequest } = {
  '/EndCoursePage': () => ({ name: 'EndCoursePage' }),
  QuizQuestion: () => ({ name: 'QuizQuestion' }),
  // Names also come as text at run time: anything but a course leaves the player without one, and
  // building it fails.
  PlayerView: (argument) => ({
    name: 'PlayerView',
    params: (argument instanceof ResponseCourse ? playerViewParams(argument, false) : undefined) as PlayerViewParams,
  }),
  BillingPage: () => ({ name: 'BillingPage' }),
  // The argument is the page's address, taken as text.
  MainWebView: (argument) => ({
    name: 'MainWebView',
    params: { url: String(argument), title: AppTexts.drawer.agilityTest },
  }),
  // The argument is the message the login screen shows on arrival.
  LoginPage: (argument) => ({
    name: 'LoginPage',
    params: typeof argument === 'string' ? { message: argument } : undefined,
  }),
};

export class AppRoutes {
  private constructor() {}

  /** Typed for the known names; a name that arrives as text and is none of them gets the fallback. */
  static generateRoute<Name extends RouteName>(name: Name, argument?: RouteArguments[Name]): ScreenRequest {
    if (!Object.prototype.hasOwnProperty.call(routeRows, name)) {
      return { name: 'RouteFallbackPage', params: { name } };
    }
    const row = routeRows[name] as (argument: RouteArguments[Name] | undefined) => ScreenRequest;
    return row(argument);
  }
}
