import { createElement, memo, Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

interface MemoShape<P> {
  readonly $$typeof?: symbol;
  readonly type?: ComponentType<P>;
  readonly compare?: ((previous: Readonly<P>, next: Readonly<P>) => boolean) | null;
}

const memoTag = Symbol.for('react.memo');

/** Which watched components rendered, as React's Profiler reports them; for render-count tests. */
export class RenderLog {
  private constructor() {}

  /** Profiler ids, one per commit in which that component's body ran, since the last clear. */
  static readonly entries: string[] = [];

  private static readonly record: ProfilerOnRenderCallback = (id) => {
    RenderLog.entries.push(id);
  };

  static clear(): void {
    RenderLog.entries.length = 0;
  }

  /**
   * The component with a Profiler put inside its memo boundary (a memo component keeps its own
   * comparison), so the log shows exactly when its body runs. `label` names each instance.
   */
  static watch<P extends object>(component: ComponentType<P>, label: (props: P) => string): ComponentType<P> {
    const shape = component as unknown as MemoShape<P>;
    const isMemo = shape.$$typeof === memoTag && shape.type !== undefined;
    const body = isMemo ? (shape.type as ComponentType<P>) : component;
    const Watched = (props: P) =>
      createElement(Profiler, { id: label(props), onRender: RenderLog.record }, createElement(body, props));
    return isMemo ? memo(Watched, shape.compare ?? undefined) : Watched;
  }
}
