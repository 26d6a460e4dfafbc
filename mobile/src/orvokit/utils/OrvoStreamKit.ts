export interface CancelableTimer {
  readonly isActive: boolean;
  cancel(): void;
}

class OneShotTimer implements CancelableTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(callback: () => void, ms: number) {
    this.handle = setTimeout(() => {
      this.handle = undefined;
      callback();
    }, ms);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

export class OrvoStreamKit {
  private constructor() {}

  /** Lets only the last of a burst of events act: the pending timer is replaced by a new one. */
  static runCancelableTimer(
    oldTimer: CancelableTimer | undefined | null,
    callback: () => void,
    { duration = 5000 }: { duration?: number } = {},
  ): CancelableTimer {
    if (oldTimer?.isActive) oldTimer.cancel();
    return new OneShotTimer(callback, duration);
  }
}
