import type { ComponentType } from 'react';

import type { ScreenRequest } from './orvokit/services/OrvoNavKit';
import { RouteFallbackPage } from './page/RouteFallbackPage';
import { ResponseCourse } from './shared/model/responses/ResponseCourse';
import { lazyScreen } from './ui/widget/lazyScreen';

type ScreenLoader = () => ComponentType<any>;

// Screens opened only from others: their code is fetched when first opened (on the web, a chunk each).
const lazyScreens = {
  RegistrationPage: lazyScreen(() => import('./page/RegistrationPage').then((module) => module.RegistrationPage)),
  ForgotPasswordPage: lazyScreen(() => import('./page/ForgotPasswordPage').then((module) => module.ForgotPasswordPage)),
  ChangePasswordPage: lazyScreen(() => import('./page/ChangePasswordPage').then((module) => module.ChangePasswordPage)),
  PlayerView: lazyScreen(() => import('./page/PlayerView').then((module) => module.PlayerView)),
  QuizQuestion: lazyScreen(() => import('./page/QuizQuestion').then((module) => module.QuizQuestion)),
  EndCoursePage: lazyScreen(() => import('./page/EndCoursePage').then((module) => module.EndCoursePage)),
  MainWebView: lazyScreen(() => import('./page/MainWebView').then((module) => module.MainWebView)),
  HttpInspectorPage: lazyScreen(() => import('./page/HttpInspectorPage').then((module) => module.HttpInspectorPage)),
  HttpCallPage: lazyScreen(() => import('./page/HttpCallPage').then((module) => module.HttpCallPage)),
};

let playerPrepared = false;

/** The catalogue leads to the player: its code is fetched in the first idle moment there. */
function preparePlayer(): void {
  if (playerPrepared || typeof requestIdleCallback !== 'function') return;
  playerPrepared = true;
  requestIdleCallback(() => void lazyScreens.PlayerView.preload());
}

/**
 * Every screen the stack knows, each registered once under its own name, as React Navigation's
 * `getComponent`: the first screens' modules are in the start-up script but evaluated only when
 * shown; the others are fetched when first opened.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers the module */
export const registeredScreens: Record<string, ScreenLoader> = {
  RouteFallbackPage: () => RouteFallbackPage,
  LoginPage: () => (require('./page/LoginPage') as typeof import('./page/LoginPage')).LoginPage,
  BillingPage: () => {
    preparePlayer();
    return (require('./page/catalogue/BillingPage') as typeof import('./page/catalogue/BillingPage')).BillingPage;
  },
  ...Object.fromEntries(Object.entries(lazyScreens).map(([name, lazy]) => [name, () => lazy.Screen])),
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
