import type { ComponentType } from 'react';

import type { ScreenRequest } from './orvokit/services/OrvoNavKit';
import { RouteFallbackPage } from './page/RouteFallbackPage';
import { ResponseCourse } from './shared/model/responses/ResponseCourse';

type ScreenLoader = () => ComponentType<any>;

/**
 * Every screen the stack knows, each registered once under its own name, as React Navigation's
 * `getComponent`: a screen's module (and all it imports) is evaluated when the screen is first shown,
 * not at start-up, which only needs the first one.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers the module */
export const registeredScreens: Record<string, ScreenLoader> = {
  RouteFallbackPage: () => RouteFallbackPage,
  LoginPage: () => (require('./page/LoginPage') as typeof import('./page/LoginPage')).LoginPage,
  RegistrationPage: () =>
    (require('./page/RegistrationPage') as typeof import('./page/RegistrationPage')).RegistrationPage,
  ForgotPasswordPage: () =>
    (require('./page/ForgotPasswordPage') as typeof import('./page/ForgotPasswordPage')).ForgotPasswordPage,
  ChangePasswordPage: () =>
    (require('./page/ChangePasswordPage') as typeof import('./page/ChangePasswordPage')).ChangePasswordPage,
  BillingPage: () =>
    (require('./page/catalogue/BillingPage') as typeof import('./page/catalogue/BillingPage')).BillingPage,
  PlayerView: () => (require('./page/PlayerView') as typeof import('./page/PlayerView')).PlayerView,
  QuizQuestion: () => (require('./page/QuizQuestion') as typeof import('./page/QuizQuestion')).QuizQuestion,
  EndCoursePage: () => (require('./page/EndCoursePage') as typeof import('./page/EndCoursePage')).EndCoursePage,
  MainWebView: () => (require('./page/MainWebView') as typeof import('./page/MainWebView')).MainWebView,
  HttpInspectorPage: () =>
    (require('./page/HttpInspectorPage') as typeof import('./page/HttpInspectorPage')).HttpInspectorPage,
  HttpCallPage: () => (require('./page/HttpCallPage') as typeof import('./page/HttpCallPage')).HttpCallPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

type RouteRow = (argument: unknown) => ScreenRequest;

/** Route names the app opens by name; compared exactly, case included. */
const routeRows: Record<string, RouteRow> = {
  '/EndCoursePage': () => ({ name: 'EndCoursePage' }),
  QuizQuestion: () => ({ name: 'QuizQuestion' }),
  // Anything but a course leaves the player without one, and building it fails.
  PlayerView: (argument) => ({
    name: 'PlayerView',
    params: { course: argument instanceof ResponseCourse ? argument.toJson() : undefined, showProgressButton: false },
  }),
  BillingPage: () => ({ name: 'BillingPage' }),
  // The argument is the page's address, taken as text.
  MainWebView: (argument) => ({ name: 'MainWebView', params: { url: String(argument), title: 'Teste de Agilidade' } }),
  // The argument is the message the login screen shows on arrival.
  LoginPage: (argument) => ({
    name: 'LoginPage',
    params: typeof argument === 'string' ? { message: argument } : undefined,
  }),
};

export class AppRoutes {
  private constructor() {}

  static generateRoute(name: string, argument?: unknown): ScreenRequest {
    const row = Object.prototype.hasOwnProperty.call(routeRows, name) ? routeRows[name] : undefined;
    return row ? row(argument) : { name: 'RouteFallbackPage', params: { name } };
  }
}
