import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

/** A screen registered on the stack, with its parameters. */
export interface ScreenRequest {
  readonly name: string;
  readonly params?: Record<string, unknown>;
}

export type RouteGenerator = (name: string, argument: unknown) => ScreenRequest;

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

  readonly navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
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

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'push');
  }

  pushReplacementNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'replace');
  }

  /** Makes the named screen the only one on the stack; completes when it closes, with its value. */
  resetToNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.open(this.generate(name, options.arguments), 'reset');
  }

  /** Closes the topmost screen, handing `value` to whoever opened it. */
  pop(value?: unknown): void {
    const top = this.navigatorKey.getCurrentRoute();
    const id = (top?.params as Record<string, unknown> | undefined)?.[RESULT_ID];
    if (typeof id === 'string') this.settle(id, value);
    if (this.navigatorKey.canGoBack()) this.navigatorKey.dispatch(StackActions.pop());
  }

  private generate(name: string, argument: unknown): ScreenRequest {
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
