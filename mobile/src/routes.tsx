import type { ComponentType } from 'react';

import type { RouteName, ScreenRequest } from './orvokit/services/OrvoNavKit';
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
 * `getComponent`: a screen's module is evaluated only when it is first shown. On the web they all
 * travel in the one chunk that follows the login.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers the module */
export const registeredScreens: { readonly [Name in keyof RootStackParamList]: ScreenLoader } = {
  RouteFallbackPage: () => RouteFallbackPage,
  LoginPage: () => (require('./page/LoginPage') as typeof import('./page/LoginPage')).LoginPage,
  BillingPage: () =>
    (require('./page/catalogue/BillingPage') as typeof import('./page/catalogue/BillingPage')).BillingPage,
  RegistrationPage: () =>
    (require('./page/RegistrationPage') as typeof import('./page/RegistrationPage')).RegistrationPage,
  ForgotPasswordPage: () =>
    (require('./page/ForgotPasswordPage') as typeof import('./page/ForgotPasswordPage')).ForgotPasswordPage,
  ChangePasswordPage: () =>
    (require('./page/ChangePasswordPage') as typeof import('./page/ChangePasswordPage')).ChangePasswordPage,
  PlayerView: () => (require('./page/PlayerView') as typeof import('./page/PlayerView')).PlayerView,
  QuizQuestion: () => (require('./page/QuizQuestion') as typeof import('./page/QuizQuestion')).QuizQuestion,
  EndCoursePage: () => (require('./page/EndCoursePage') as typeof import('./page/EndCoursePage')).EndCoursePage,
  MainWebView: () => (require('./page/MainWebView') as typeof import('./page/MainWebView')).MainWebView,
  HttpInspectorPage: () =>
    (require('./page/HttpInspectorPage') as typeof import('./page/HttpInspectorPage')).HttpInspectorPage,
  HttpCallPage: () => (require('./page/HttpCallPage') as typeof import('./page/HttpCallPage')).HttpCallPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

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
