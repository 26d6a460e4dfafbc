export type ReplayListener<T> = (value: T) => void;

/**
 * Holds one value and hands the latest one to each new listener at once. Publishing the same
 * object again still notifies: whoever changes a list in place republishes it, and `version`
 * tells the change apart.
 */
export class ReplayValue<T> {
  private current: T;
  private readonly listeners = new Set<ReplayListener<T>>();
  private revision = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Grows with every publication, so a republished object counts as changed. */
  get version(): number {
    return this.revision;
  }

  publish(value: T): void {
    this.current = value;
    this.revision++;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: ReplayListener<T>): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
