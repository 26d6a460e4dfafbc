import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

// The app declares its screens in React Navigation's `RootParamList` and its named routes in
// `NamedRoutes`; the kit is typed through both without importing the app.
type ScreenList = ReactNavigation.RootParamList;
type ScreenName = Extract<keyof ScreenList, string>;

/** A screen registered on the stack, with its params; params a screen needs cannot be left out. */
export type ScreenRequest<Name extends ScreenName = ScreenName> = {
  [N in Name]: undefined extends ScreenList[N]
    ? { readonly name: N; readonly params?: ScreenList[N] }
    : { readonly name: N; readonly params: ScreenList[N] };
}[Name];

/** The route names the app's route table answers to, each with the argument it takes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's route table
export interface NamedRoutes {}

export type RouteName = Extract<keyof NamedRoutes, string>;

interface NamedOptions<Name extends RouteName> {
  arguments?: NamedRoutes[Name];
}

/** Builds the screen for a route name; a name it does not know still gets a screen. */
export type RouteGenerator = <Name extends RouteName>(name: Name, argument: NamedRoutes[Name] | undefined) => ScreenRequest;

type AnyState = NavigationState | PartialState<NavigationState>;

const RESULT_ID = '__orvoResultId';

interface PendingResult {
  seen: boolean;
  resolve: (value: unknown) => void;
}

function collectResultIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_ID];
    if (typeof id === 'string') into.add(id);
    collectResultIds(route.state as AnyState | undefined, into);
  }
  return into;
}

/** Navigation through the app's one stack, with or without a screen at hand. */
export class OrvoNavKit {
  private static shared: OrvoNavKit | undefined;

  static get instance(): OrvoNavKit {
    return (OrvoNavKit.shared ??= new OrvoNavKit());
  }

  readonly navigatorKey = createNavigationContainerRef<ScreenList>();
  private generator: RouteGenerator | undefined;
  private readonly pending = new Map<string, PendingResult>();
  /** Pushes asked for but not yet dispatched, by what they open. */
  private readonly framePushes = new Set<string>();
  private nextId = 0;

  private constructor() {
    this.navigatorKey.addListener('state', () => this.settleClosedRoutes());
  }

  /** The route table that builds screens for route names. */
  setRouteGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  /**
   * Opens `screen` after the current frame; completes at once. The same push asked for again before
   * that frame (a double tap) opens nothing more.
   */
  async push(screen: ScreenRequest): Promise<void> {
    const key = JSON.stringify([screen.name, screen.params ?? null]);
    if (this.framePushes.has(key)) return;
    this.framePushes.add(key);
    requestAnimationFrame(() => {
      this.framePushes.delete(key);
      this.navigatorKey.dispatch(StackActions.push(screen.name, screen.params));
    });
  }

  /** Replaces the topmost screen; completes when the new screen closes, with its value. */
  pushReplacement<T = unknown>(screen: ScreenRequest): Promise<T | undefined> {
    return this.open(screen, 'replace');
  }

  pushNamed<T = unknown, Name extends RouteName = RouteName>(name: Name, options: NamedOptions<Name> = {}): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'push');
  }

  pushReplacementNamed<T = unknown, Name extends RouteName = RouteName>(
    name: Name,
    options: NamedOptions<Name> = {},
  ): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'replace');
  }

  /** Makes the named screen the only one on the stack; completes when it closes, with its value. */
  resetToNamed<T = unknown, Name extends RouteName = RouteName>(name: Name, options: NamedOptions<Name> = {}): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'reset');
  }

  /** Closes the topmost screen, handing `value` to whoever opened it. */
  pop(value?: unknown): void {
    const top = this.navigatorKey.getCurrentRoute();
    const id = (top?.params as Record<string, unknown> | undefined)?.[RESULT_ID];
    if (typeof id === 'string') this.settle(id, value);
    if (this.navigatorKey.canGoBack()) this.navigatorKey.dispatch(StackActions.pop());
  }

  private generate<Name extends RouteName>(name: Name, argument: NamedRoutes[Name] | undefined): ScreenRequest {
    if (!this.generator) throw new Error('No route table is attached to the navigator');
    return this.generator(name, argument);
  }

  private open<T>(screen: ScreenRequest, how: 'push' | 'replace' | 'reset'): Promise<T | undefined> {
    if (!this.navigatorKey.isReady()) return Promise.reject(new Error('The navigation stack is not ready'));
    const id = `r${++this.nextId}`;
    const params = { ...screen.params, [RESULT_ID]: id };
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { seen: false, resolve: resolve as (value: unknown) => void });
    });
    this.navigatorKey.dispatch(
      how === 'push'
        ? StackActions.push(screen.name, params)
        : how === 'replace'
          ? StackActions.replace(screen.name, params)
          : CommonActions.reset({ index: 0, routes: [{ name: screen.name, params }] }),
    );
    return result;
  }

  private settle(id: string, value: unknown): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    entry.resolve(value);
  }

  private settleClosedRoutes(): void {
    if (this.pending.size === 0) return;
    const open = collectResultIds(this.navigatorKey.getRootState(), new Set());
    for (const [id, entry] of this.pending) {
      if (open.has(id)) entry.seen = true;
      else if (entry.seen) this.settle(id, undefined);
    }
  }
}
