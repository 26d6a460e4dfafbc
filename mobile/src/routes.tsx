import type { ComponentType } from 'react';

import type { ScreenRequest } from './orvokit/services/OrvoNavKit';
import { RouteFallbackPage } from './page/RouteFallbackPage';

/** Every screen the stack knows, each registered once under its own name. */
export const registeredScreens: Record<string, ComponentType<any>> = {
  RouteFallbackPage,
};

type RouteRow = (argument: unknown) => ScreenRequest;

/** Route names the app opens by name; compared exactly, case included. */
const routeRows: Record<string, RouteRow> = {};

export class AppRoutes {
  private constructor() {}

  static generateRoute(name: string, argument?: unknown): ScreenRequest {
    const row = Object.prototype.hasOwnProperty.call(routeRows, name) ? routeRows[name] : undefined;
    return row ? row(argument) : { name: 'RouteFallbackPage', params: { name } };
  }
}
