import type {
  CommonActions,
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
  StackActions,
} from '@react-navigation/native';

import { createStore, type Store } from '../../platform/store/createStore';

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
export type RouteGenerator = <Name extends RouteName>(
  name: Name,
  argument: NamedRoutes[Name] | undefined,
) => ScreenRequest;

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

/** What the kit drives the stack with, handed over by the stack's own code. */
export interface OrvoStackBinding {
  readonly navigatorKey: NavigationContainerRefWithCurrent<ScreenList>;
  readonly StackActions: typeof StackActions;
  readonly CommonActions: typeof CommonActions;
}

/**
 * Waits for a screen's code when its chunk is not loaded yet, else null. A rejection means the chunk
 * could not be fetched: the navigation is dropped, like a request that failed.
 */
export type ScreenCodeLoader = (name: ScreenName) => Promise<void> | null;

/** Navigation through the app's one stack, with or without a screen at hand. */
export class OrvoNavKit {
  private static shared: OrvoNavKit | undefined;

  static get instance(): OrvoNavKit {
    return (OrvoNavKit.shared ??= new OrvoNavKit());
  }

  private binding: OrvoStackBinding | undefined;
  private generator: RouteGenerator | undefined;
  private screenCode: ScreenCodeLoader = () => null;
  private readonly pending = new Map<string, PendingResult>();
  /** Pushes asked for but not yet dispatched, by what they open. */
  private readonly framePushes = new Set<string>();
  private nextId = 0;
  private waitingForCode = 0;

  /** True while a navigation waits for its screen's chunk: the root shows that the tap was taken. */
  readonly loadingScreenCode: Store<boolean> = createStore(false);

  private constructor() {}

  /** The stack's navigation ref, once the stack's code has attached it. */
  get navigatorKey(): NavigationContainerRefWithCurrent<ScreenList> {
    if (!this.binding) throw new Error('No navigation stack is attached');
    return this.binding.navigatorKey;
  }

  /** Called once by the stack as it is built. */
  attach(binding: OrvoStackBinding): void {
    if (this.binding === binding) return;
    this.binding = binding;
    binding.navigatorKey.addListener('state', () => this.settleClosedRoutes());
  }

  /** How to wait for a screen whose code comes in a chunk (the web); phones have it all at once. */
  setScreenCodeLoader(loader: ScreenCodeLoader): void {
    this.screenCode = loader;
  }

  /** Starts fetching a screen's chunk ahead of a navigation likely to follow (a sign-in under way). */
  prefetch(name: ScreenName): void {
    this.withScreenCode(name, () => {});
  }

  /** Runs `go` on the ready stack once `name`'s code is there; drops it when the chunk fails. */
  private withScreenCode(name: ScreenName, go: (binding: OrvoStackBinding) => void, settled = () => {}): void {
    const run = () => {
      settled();
      const binding = this.binding;
      if (binding?.navigatorKey.isReady()) go(binding);
    };
    const loading = this.screenCode(name);
    if (!loading) {
      run();
      return;
    }
    this.loadingScreenCode.set(++this.waitingForCode > 0);
    const done = () => this.loadingScreenCode.set(--this.waitingForCode > 0);
    loading.then(
      () => {
        done();
        run();
      },
      () => {
        done();
        settled();
      },
    );
  }

  /** The route table that builds screens for route names. */
  setRouteGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  /**
   * Opens `screen` after the current frame; completes at once. The same push asked for again before
   * that frame, or while its chunk loads (a double tap), opens nothing more.
   */
  async push(screen: ScreenRequest): Promise<void> {
    const key = JSON.stringify([screen.name, screen.params ?? null]);
    if (this.framePushes.has(key)) return;
    this.framePushes.add(key);
    requestAnimationFrame(() =>
      this.withScreenCode(
        screen.name,
        ({ navigatorKey, StackActions }) => navigatorKey.dispatch(StackActions.push(screen.name, screen.params)),
        () => this.framePushes.delete(key),
      ),
    );
  }

  /** Replaces the topmost screen; completes when the new screen closes, with its value. */
  pushReplacement<T = unknown>(screen: ScreenRequest): Promise<T | undefined> {
    return this.open(screen, 'replace');
  }

  pushNamed<T = unknown, Name extends RouteName = RouteName>(
    name: Name,
    options: NamedOptions<Name> = {},
  ): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'push');
  }

  pushReplacementNamed<T = unknown, Name extends RouteName = RouteName>(
    name: Name,
    options: NamedOptions<Name> = {},
  ): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'replace');
  }

  /** Makes the named screen the only one on the stack; completes when it closes, with its value. */
  resetToNamed<T = unknown, Name extends RouteName = RouteName>(
    name: Name,
    options: NamedOptions<Name> = {},
  ): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'reset');
  }

  /** Closes the topmost screen, handing `value` to whoever opened it. */
  pop(value?: unknown): void {
    const binding = this.binding;
    if (!binding?.navigatorKey.isReady()) return;
    const { navigatorKey, StackActions } = binding;
    const top = navigatorKey.getCurrentRoute();
    const id = (top?.params as Record<string, unknown> | undefined)?.[RESULT_ID];
    if (typeof id === 'string') this.settle(id, value);
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  }

  private generate<Name extends RouteName>(name: Name, argument: NamedRoutes[Name] | undefined): ScreenRequest {
    if (!this.generator) throw new Error('No route table is attached to the navigator');
    return this.generator(name, argument);
  }

  private open<T>(screen: ScreenRequest, how: 'push' | 'replace' | 'reset'): Promise<T | undefined> {
    const id = `r${++this.nextId}`;
    const params = { ...screen.params, [RESULT_ID]: id };
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { seen: false, resolve: resolve as (value: unknown) => void });
    });
    this.withScreenCode(screen.name, ({ navigatorKey, StackActions, CommonActions }) =>
      navigatorKey.dispatch(
        how === 'push'
          ? StackActions.push(screen.name, params)
          : how === 'replace'
            ? StackActions.replace(screen.name, params)
            : CommonActions.reset({ index: 0, routes: [{ name: screen.name, params }] }),
      ),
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
    const open = collectResultIds(this.binding?.navigatorKey.getRootState(), new Set());
    for (const [id, entry] of this.pending) {
      if (open.has(id)) entry.seen = true;
      else if (entry.seen) this.settle(id, undefined);
    }
  }
}
