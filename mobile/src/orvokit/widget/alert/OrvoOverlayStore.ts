/** A list of on-screen entries that code anywhere can change and hosts render. */
export class OrvoOverlayStore<T extends { readonly id: number }> {
  private entries: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly T[] => this.entries;

  get top(): T | undefined {
    return this.entries[this.entries.length - 1];
  }

  add(entry: T): void {
    this.publish([...this.entries, entry]);
  }

  /** False when the entry was already gone. */
  remove(id: number): boolean {
    if (!this.entries.some((entry) => entry.id === id)) return false;
    this.publish(this.entries.filter((entry) => entry.id !== id));
    return true;
  }

  private publish(entries: readonly T[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
