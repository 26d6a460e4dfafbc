import type { ComponentType } from 'react';

import type { ScreenRequest } from './orvokit/services/OrvoNavKit';
import { BillingPage } from './page/catalogue/BillingPage';
import { ChangePasswordPage } from './page/ChangePasswordPage';
import { EndCoursePage } from './page/EndCoursePage';
import { ForgotPasswordPage } from './page/ForgotPasswordPage';
import { HttpCallPage } from './page/HttpCallPage';
import { HttpInspectorPage } from './page/HttpInspectorPage';
import { LoginPage } from './page/LoginPage';
import { MainWebView } from './page/MainWebView';
import { PlayerView } from './page/PlayerView';
import { QuizQuestion } from './page/QuizQuestion';
import { RegistrationPage } from './page/RegistrationPage';
import { RouteFallbackPage } from './page/RouteFallbackPage';
import { ResponseCourse } from './shared/model/responses/ResponseCourse';

/** Every screen the stack knows, each registered once under its own name. */
export const registeredScreens: Record<string, ComponentType<any>> = {
  RouteFallbackPage,
  LoginPage,
  RegistrationPage,
  ForgotPasswordPage,
  ChangePasswordPage,
  BillingPage,
  PlayerView,
  QuizQuestion,
  EndCoursePage,
  MainWebView,
  HttpInspectorPage,
  HttpCallPage,
};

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
