import type { ComponentType } from 'react';

import type { RouteName, ScreenRequest } from './orvokit/services/OrvoNavKit';
import { RouteFallbackPage } from './page/RouteFallbackPage';
import type { RootStackParamList } from './shared/model/RootStackParamList';
import { playerViewParams, type PlayerViewParams } from './shared/model/PlayerViewParams';
import { ResponseCourse } from './shared/model/responses/ResponseCourse';
import { AppTexts } from './shared/util/AppTexts';
import { lazyScreen } from './ui/widget/lazyScreen';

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

// Screens opened only from others: their code is fetched when first opened (on the web, a chunk each).
const lazyScreens = {
  // the catalogue's list, rows and drawer are no part of the login's start-up
  BillingPage: lazyScreen(() => import('./page/catalogue/BillingPage').then((module) => module.BillingPage)),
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

const prepared = new Set<keyof typeof lazyScreens>();

/** Fetches the code of the screen the shown one leads to in the first idle moment. */
function prepareNext(name: keyof typeof lazyScreens): void {
  if (prepared.has(name) || typeof requestIdleCallback !== 'function') return;
  prepared.add(name);
  requestIdleCallback(() => void lazyScreens[name].preload());
}

/**
 * Starts fetching the first screen's code when it is not in the start-up script; resolves (never
 * rejects: a failure is the screen's to show) once it is there, or null when there is nothing to wait for.
 */
export function loadFirstScreen(name: keyof RootStackParamList): Promise<void> | null {
  return name === 'BillingPage' ? lazyScreens.BillingPage.preload() : null;
}

/**
 * Every screen the stack knows, each registered once under its own name, as React Navigation's
 * `getComponent`: the login's module is in the start-up script but evaluated only when shown; the
 * others are fetched when first opened (the catalogue's as the app starts on it).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers the module */
export const registeredScreens: { readonly [Name in keyof RootStackParamList]: ScreenLoader } = {
  RouteFallbackPage: () => RouteFallbackPage,
  LoginPage: () => {
    prepareNext('BillingPage');
    return (require('./page/LoginPage') as typeof import('./page/LoginPage')).LoginPage;
  },
  BillingPage: () => {
    prepareNext('PlayerView');
    return lazyScreens.BillingPage.Screen;
  },
  RegistrationPage: () => lazyScreens.RegistrationPage.Screen,
  ForgotPasswordPage: () => lazyScreens.ForgotPasswordPage.Screen,
  ChangePasswordPage: () => lazyScreens.ChangePasswordPage.Screen,
  PlayerView: () => lazyScreens.PlayerView.Screen,
  QuizQuestion: () => lazyScreens.QuizQuestion.Screen,
  EndCoursePage: () => lazyScreens.EndCoursePage.Screen,
  MainWebView: () => lazyScreens.MainWebView.Screen,
  HttpInspectorPage: () => lazyScreens.HttpInspectorPage.Screen,
  HttpCallPage: () => lazyScreens.HttpCallPage.Screen,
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
