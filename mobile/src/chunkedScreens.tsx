import type { ComponentType } from 'react';

import type { ScreenCodeLoader } from './orvokit/services/OrvoNavKit';

type Chunk = typeof import('./screensChunk');
export type ChunkedScreenName = keyof Chunk;

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the loader is what defers the module */
/**
 * Phones load the whole bundle at once; React Navigation's `getComponent` still evaluates each
 * screen's module only when it is first shown.
 */
export const chunkedScreens: { readonly [Name in ChunkedScreenName]: () => ComponentType<any> } = {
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

/** Nothing to wait for: every screen's code is in the bundle. */
export const screenCodeLoader: ScreenCodeLoader = () => null;

/** Nothing to fetch ahead. */
export function preloadScreensChunk(): void {}
